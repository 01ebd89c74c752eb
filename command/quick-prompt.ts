// The prompt bar's handler: a call instruction goes to the outbound-call
// flow without asking the back-end; anything else is a command for the
// command center, whose reply becomes the recent command.
import { text } from '../backend/read';
import { tarvexApi } from '../backend/tarvex-api';
import { initTarvexBrain } from '../brain/memories';
import { openCustomOutboundCallModal, triggerOutboundCall } from '../calls/outbound-calls';
import { renderApp } from '../core/render';
import { beginScope, type Scope } from '../core/scope';
import { state } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { bringCommandCardIntoView } from './reply-in-view';
import { initTarvexWorkItems, shortLocalTime } from '../mail/work-items';
import { routeQuickPrompt } from './prompt-router';
import type { Feature } from '../core/features';
import { readableMessage } from '../core/readable-error';
import { t } from './messages';
import { promptField } from './prompt-field';

export { PROMPT_FIELD_ID, promptField } from './prompt-field';
const REPLY_TOAST_MS = 6000;

// Unlike the back-end's reader, a thrown text is no message here: the toast
// shows its fallback rather than whatever was thrown.
function errorMessage(error: unknown): string {
  const message: unknown = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** The text itself when it has at most `limit` characters, else its first `keep` and "..."; emoji are never split. */
export function cutText(value: string, limit: number, keep: number): string {
  const chars = Array.from(value);
  return chars.length <= limit ? value : `${chars.slice(0, keep).join('')}...`;
}

async function handOver(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error('[QuickPrompt] Call hand-over failed:', errorMessage(error));
  }
}

async function dispatchCommand(prompt: string): Promise<void> {
  showPelkoToast(t('dispatching', { prompt: cutText(prompt, 35, 32) }));
  // Commands may overlap (the one answered last is shown); only the end of the session stops one.
  const scope = beginScope();
  try {
    await runCommand(prompt, scope);
  } finally {
    scope.end();
  }
}

async function runCommand(prompt: string, scope: Scope): Promise<void> {
  let result: Awaited<ReturnType<typeof tarvexApi.processQuickPrompt>>;
  try {
    result = await tarvexApi.within(scope.signal).processQuickPrompt(prompt);
  } catch (error) {
    if (!scope.holds()) return;
    console.error('[QuickPrompt] Execution error:', errorMessage(error));
    showPelkoToast(t('commandError', { reason: readableMessage(error) || t('dispatchFailed') }));
    return;
  }
  // An answer for an account that has since signed out belongs to nobody on screen.
  if (!result || !scope.holds()) return;

  const data: unknown = result.data;
  const answered = typeof data === 'object' && data !== null ? text((data as Record<string, unknown>).reply) : '';
  const reply = answered || text(result.message) || t('fallbackReply');
  state.recentCommand = { prompt, reply, time: shortLocalTime(Date.now()) };
  showPelkoToast(t('reply', { reply: cutText(reply, 120, 117) }), REPLY_TOAST_MS);

  // The command may have drafted mail, moved meetings or learned something.
  await Promise.allSettled([initTarvexWorkItems(), initTarvexBrain()]);
  if (!scope.holds()) return;
  renderApp();
  // The reply's card sits low on the hub: this render is the first to show it.
  bringCommandCardIntoView();
}

/** Routes one instruction. Never fails to its caller. */
export async function submitQuickPrompt(input: unknown): Promise<void> {
  const raw = typeof input === 'string' ? input : text(input);
  if (raw.trim() === '') return;
  const prompt = raw.trim();
  const field = promptField();
  if (field) field.value = '';

  const route = routeQuickPrompt(prompt);
  if (route.kind === 'call') {
    showPelkoToast(t('initiatingCall', { name: route.recipient }));
    // A typed or spoken call is shown on the confirm sheet before anything is dialled.
    await handOver(() => triggerOutboundCall(route.recipient, route.message, '', 'command'));
    return;
  }
  if (route.kind === 'compose') {
    await handOver(() => openCustomOutboundCallModal(route.recipient, '', '', ''));
    return;
  }
  await dispatchCommand(prompt);
}

/** The Send button: submits what the prompt field holds. */
export function sendQuickPromptField(): Promise<void> {
  return submitQuickPrompt(promptField()?.value ?? '');
}

export const quickPromptFeature: Feature = {
  actions: { submitQuickPrompt, sendQuickPromptField },
};
