import { holdBusy, isBusy, releaseBusy } from './redraw';
import { renderApp } from './render';
import { beginScope } from './scope';
import { showPelkoToast } from './toast';

export interface RefreshControl {
  /** The control's id: it is held busy, with `label`, while the refresh runs. */
  id: string;
  label: string;
  /** Shown when the refresh worked; nothing when absent. */
  done?: string;
  /** Shown when it did not. */
  failed: string;
}

/** A refresh control: busy while the load runs, says whether it worked, and redraws. A tap while busy sends nothing. */
export async function refreshAndReport(load: () => Promise<boolean>, control: RefreshControl): Promise<void> {
  if (isBusy(control.id)) return;
  const scope = beginScope();
  holdBusy(control.id, control.label);
  let ok = false;
  try {
    ok = await load();
  } finally {
    releaseBusy(control.id);
  }
  // A refresh of a session that has ended since has nothing to report.
  if (!scope.holds()) return;
  scope.end();
  if (!ok) showPelkoToast(control.failed);
  else if (control.done) showPelkoToast(control.done);
  renderApp();
}
