// The Today hub: the signed-in user's home, and the screen for any screen id
// the client does not know. Every render rebuilds it from `state` and the
// clock of that moment.
import { tarvexApi } from '../backend/tarvex-api';
import { PROMPT_FIELD_ID, promptPlaceholder } from '../command/prompt-field';
import { actionAttrs, enterAttrs } from '../core/actions';
import { html, type Markup } from '../core/html';
import { renderOfflineLine, showsKeptData } from '../core/last-known';
import { labelWithRoomFor } from '../core/refresh';
import { takeRoom } from '../core/list';
import { renderApp } from '../core/render';
import { state, type AssistantMode } from '../core/state';
import { renderSearchButton } from '../core/search-button';
import { renderCallbackSuggestions } from './today-callbacks';
import { renderReviewItems, renderTodaySchedule } from './today-review';
import { ASSISTANT_MODES, renderImpactCounters, renderShieldCard } from './today-shield';
import { text } from '../backend/read';
import type { Feature } from '../core/features';
import { currentLanguage } from '../core/i18n';
import { formatDayLine } from '../core/formats';
import { t } from './messages';

const LOGO = 'assets/pelko-logo-small.png';

// The date line in its fixed English form ("Sunday, Dec 20"), from two
// tables: the first date formatter of a page costs about 17 ms.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function dateLine(now: Date): string {
  if (currentLanguage() !== 'en') return formatDayLine(now);
  return `${WEEKDAYS[now.getDay()]}, ${MONTHS[now.getMonth()]} ${now.getDate()}`;
}

export function partOfDay(now: Date): 'Morning' | 'Afternoon' | 'Evening' {
  const hour = now.getHours();
  return hour < 12 ? 'Morning' : hour < 17 ? 'Afternoon' : 'Evening';
}

const GREETINGS = { Morning: 'morning', Afternoon: 'afternoon', Evening: 'evening' } as const;

function renderTodayHeader(now: Date): Markup {
  const date = dateLine(now);
  const company = text(state.account?.companyName) || t('personalHub');
  const name = text(state.user?.name) || t('friend');
  const sections = ['calls', 'mailQueue', 'schedule', 'pendingCallbacks'] as const;
  // Kept data is no proof the assistant is running: no "Active" beside the offline line.
  const active = tarvexApi.isAuthenticated() && state.user?.name !== 'Guest' && !showsKeptData(sections);
  return html`<header class="today-header">
  <div class="row"><img class="today-logo" src="${LOGO}" alt="" width="36" height="36"><div><p class="today-dateline">${date} · ${company}</p><h2 class="screen-title today-greeting">${t(GREETINGS[partOfDay(now)], { name })}</h2>${renderOfflineLine(sections)}</div></div>
  <div class="today-tools">${renderSearchButton()}<button type="button" class="status-pill" ${actionAttrs('switchScreen', 'settings')}><span class="status-dot ${active ? 'status-dot-ok' : 'status-dot-warn'}" aria-hidden="true"></span>${labelWithRoomFor(html`${t(active ? 'pelkoActive' : state.updating ? 'updating' : 'offline')}`, t('pelkoActive'))}</button></div>
</header>`;
}

function renderPromptBar(): Markup {
  return html`<div class="prompt-bar">
  <img src="${LOGO}" alt="" width="28" height="28">
  <button type="button" class="prompt-mic" aria-label="${t('dictate')}" ${actionAttrs('startSpeechRecognition')}>🎙️</button>
  <input id="${PROMPT_FIELD_ID}" class="input prompt-input" type="text" autocomplete="off" aria-label="${t('instruction')}" placeholder="${promptPlaceholder()}" ${enterAttrs('submitQuickPrompt')}>
  <button type="button" class="btn btn-primary btn-small" ${actionAttrs('sendQuickPromptField')}>${t('send')}</button>
</div>`;
}

// The shield card, the counters and their headings stand above the hub's lists: about this much on a phone, at their shortest.
const HUB_TOP_PX = 440;

export function renderTodayScreen(): Markup {
  const now = new Date();
  const top = html`${renderTodayHeader(now)}
${renderShieldCard()}
${renderImpactCounters()}`;
  takeRoom(HUB_TOP_PX);
  return html`<section class="screen today-screen">
${top}
${renderCallbackSuggestions()}
${renderReviewItems()}
${renderTodaySchedule()}
${renderPromptBar()}
</section>`;
}

export function setAssistantMode(mode: unknown): void {
  // The mode is the client's own setting; a value it does not know is not taken.
  if (!ASSISTANT_MODES.some((known) => known.value === mode)) return;
  state.assistant.mode = mode as AssistantMode;
  renderApp();
}

/** Off goes back to the full shield; any other mode pauses. */
export function toggleShieldMode(): void {
  state.assistant.mode = state.assistant.mode === 'pass' ? 'shield' : 'pass';
  renderApp();
}

export const todayFeature: Feature = {
  screens: { today: renderTodayScreen },
  actions: { setAssistantMode, toggleShieldMode },
};
