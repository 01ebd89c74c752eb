// The Today hub: the signed-in user's home, and the screen for any screen id
// the client does not know. Every render rebuilds it from `state` and the
// clock of that moment.
import { tarvexApi } from '../backend/tarvex-api';
import { PROMPT_FIELD_ID, promptPlaceholder } from '../command/prompt-field';
import { actionAttrs, enterAttrs } from '../core/actions';
import { html, type Markup } from '../core/html';
import { renderOfflineLine, showsKeptData } from '../core/last-known';
import { REFRESHING_LABEL, labelWithRoomFor, refreshAndReport } from '../core/refresh';
import { renderApp } from '../core/render';
import { state, type AssistantMode } from '../core/state';
import { load, scheduleFeed } from '../feeds/all';
import { renderSearchButton } from '../core/search-button';
import { renderCallbackSuggestions } from './today-callbacks';
import { renderReviewItems, renderTodaySchedule } from './today-review';
import { ASSISTANT_MODES, renderImpactCounters, renderShieldCard } from './today-shield';
import { text } from '../backend/read';
import type { Feature } from '../core/features';

const LOGO = 'assets/pelko-logo-small.png';

// The date line in its fixed English form ("Sunday, Dec 20"), from two
// tables: the first date formatter of a page costs about 17 ms.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function dateLine(now: Date): string {
  return `${WEEKDAYS[now.getDay()]}, ${MONTHS[now.getMonth()]} ${now.getDate()}`;
}

export function partOfDay(now: Date): string {
  const hour = now.getHours();
  return hour < 12 ? 'Morning' : hour < 17 ? 'Afternoon' : 'Evening';
}

function renderTodayHeader(now: Date): Markup {
  const date = dateLine(now);
  const company = text(state.account?.companyName) || 'Personal Hub';
  const name = text(state.user?.name) || 'Friend';
  const sections = ['calls', 'mailQueue', 'schedule', 'pendingCallbacks'] as const;
  // Kept data is no proof the assistant is running: no "Active" beside the offline line.
  const active = tarvexApi.isAuthenticated() && state.user?.name !== 'Guest' && !showsKeptData(sections);
  return html`<header class="today-header">
  <div class="row"><img class="today-logo" src="${LOGO}" alt="" width="36" height="36"><div><p class="today-dateline">${date} · ${company}</p><h2 class="screen-title today-greeting">${partOfDay(now)}, ${name}</h2>${renderOfflineLine(sections)}</div></div>
  <div class="today-tools">${renderSearchButton()}<button type="button" class="status-pill" ${actionAttrs('switchScreen', 'settings')}><span class="status-dot ${active ? 'status-dot-ok' : 'status-dot-warn'}" aria-hidden="true"></span>${labelWithRoomFor(html`${active ? 'Pelko Active' : state.updating ? 'Updating' : 'Offline'}`, 'Pelko Active')}</button></div>
</header>`;
}

function renderPromptBar(): Markup {
  return html`<div class="prompt-bar">
  <img src="${LOGO}" alt="" width="28" height="28">
  <button type="button" class="prompt-mic" aria-label="Dictate an instruction" ${actionAttrs('startSpeechRecognition')}>🎙️</button>
  <input id="${PROMPT_FIELD_ID}" class="input prompt-input" type="text" autocomplete="off" aria-label="Instruction for Pelko" placeholder="${promptPlaceholder()}" ${enterAttrs('submitQuickPrompt')}>
  <button type="button" class="btn btn-primary btn-small" ${actionAttrs('sendQuickPromptField')}>Send</button>
</div>`;
}

export function renderTodayScreen(): Markup {
  const now = new Date();
  const top = html`${renderTodayHeader(now)}
${renderShieldCard()}
${renderImpactCounters()}`;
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

export const SCHEDULE_REFRESH_FAILED = "⚠️ Couldn't refresh your calendar. Please try again.";

export function refreshTodaySchedule(): Promise<void> {
  return refreshAndReport(() => load(scheduleFeed), {
    id: 'btn-refresh-schedule',
    label: REFRESHING_LABEL,
    failed: SCHEDULE_REFRESH_FAILED,
  });
}

export const todayFeature: Feature = {
  screens: { today: renderTodayScreen },
  actions: { setAssistantMode, toggleShieldMode, refreshTodaySchedule },
};
