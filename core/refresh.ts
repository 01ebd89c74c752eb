import { html, type Markup } from './html';
import { holdBusy, isBusy, labelInRoomOf, releaseBusy } from './redraw';
import { renderApp } from './render';
import { beginScope } from './scope';
import { showPelkoToast } from './toast';
import { icon } from './icon';
import { t } from './messages';

/** What a refresh control reads when idle, in the language spoken. */
export const refreshLabel = (): Markup => html`${t('refresh')} ${icon('⟳')}`;
/** What a refresh control reads while its load runs. */
export const refreshingLabel = (): Markup => html`${t('refreshing')} ${icon('⟳')}`;

/** The room of a pill not shown for now (a claim kept data cannot make), so the header keeps its place. */
export function keptRoom(pillText: string): Markup {
  return html`<span class="pill label-room" data-room="${pillText}" aria-hidden="true"></span>`;
}

/**
 * A control's label that keeps the room of a longer text it takes at times
 * (the waiting label, another state's word), so the control never widens and
 * moves what stands beside it. The kept text is drawn invisibly and is no part
 * of the control's name.
 */
export function labelWithRoomFor(label: Markup, longer = `${t('refreshing')} ⟳`): Markup {
  return labelInRoomOf(label, longer);
}

export interface RefreshControl {
  /** The control's id: it is held busy, with `label`, while the refresh runs. */
  id: string;
  label: Markup;
  /** Shown when the refresh worked; nothing when absent. */
  done?: string;
  /** Shown when it did not. */
  failed: string;
}

// Reads the time limit ended, and that error's words: a refresh that fails
// while one ends says so, as "try again" alone would not tell a slow back-end
// from a broken one. The feeds' loader reports them.
let timeLimitsEnded = 0;
let timeLimitWords = '';

/** Tells the refresh controls that the time limit ended a read, with the words its error carries. */
export function noteTimeLimit(words: string): void {
  timeLimitsEnded += 1;
  timeLimitWords = words;
}

/** A refresh control: busy while the load runs, says whether it worked, and redraws. A tap while busy sends nothing. */
export async function refreshAndReport(load: () => Promise<boolean>, control: RefreshControl): Promise<void> {
  if (isBusy(control.id)) return;
  const scope = beginScope();
  holdBusy(control.id, control.label);
  const limitsBefore = timeLimitsEnded;
  let ok = false;
  try {
    ok = await load();
  } finally {
    releaseBusy(control.id);
  }
  // A refresh of a session that has ended since has nothing to report.
  if (!scope.holds()) return;
  scope.end();
  if (!ok) showPelkoToast(timeLimitsEnded > limitsBefore ? timeLimitWords : control.failed);
  else if (control.done) showPelkoToast(control.done);
  renderApp();
}
