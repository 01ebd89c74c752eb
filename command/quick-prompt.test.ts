import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi, type CommandResult } from '../backend/tarvex-api';
import { openCustomOutboundCallModal, triggerOutboundCall } from '../calls/outbound-calls';
import { renderApp } from '../core/render';
import { beginNewSession } from '../core/session';
import { state } from '../core/state';
import { mountSignedInShell, screenHtml, tap } from '../core/testing/shell';
import '../home/today';
import { submitQuickPrompt } from './quick-prompt';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';

registerFeatures(pageFeatures);

vi.mock('../calls/outbound-calls', async (original) => {
  const real = await original<typeof import('../calls/outbound-calls')>();
  const mocked = { triggerOutboundCall: vi.fn(async () => {}), openCustomOutboundCallModal: vi.fn(async () => {}) };
  return { ...real, ...mocked, outboundCallsFeature: { actions: { ...real.outboundCallsFeature.actions, ...mocked } } };
});

const field = () => document.getElementById('quick-prompt-input') as HTMLInputElement;
const toastText = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';
const toastVisible = () => document.getElementById('pelko-toast-popup')?.classList.contains('visible') ?? false;

/** A promise with its resolver, to decide when an answer arrives. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const answer = (data: Record<string, unknown>, message = 'Task dispatched to Command Center'): CommandResult => ({ type: 'command', message, data });

let processQuickPrompt: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-03-04T09:05:00'));
  mountSignedInShell();
  state.activeScreen = 'today';
  renderApp();
  vi.mocked(triggerOutboundCall).mockClear();
  vi.mocked(openCustomOutboundCallModal).mockClear();
  processQuickPrompt = vi.spyOn(tarvexApi, 'processQuickPrompt').mockResolvedValue(answer({ reply: 'Done.' }));
  vi.spyOn(tarvexApi, 'getWorkItems').mockResolvedValue([]);
  vi.spyOn(tarvexApi, 'getCalendarEvents').mockResolvedValue([]);
  vi.spyOn(tarvexApi, 'getAccountMemory').mockResolvedValue([]);
  vi.spyOn(tarvexApi, 'getPendingCallbacks').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('submitQuickPrompt routing', () => {
  it('does nothing at all for a blank prompt, and the field keeps its content', async () => {
    field().value = '   ';
    await submitQuickPrompt('  \t ');
    expect(field().value).toBe('   ');
    expect(toastText()).toBe('');
    expect(processQuickPrompt).not.toHaveBeenCalled();
  });

  it('hands a call with a message to the outbound call, without a command', async () => {
    field().value = 'call Mom and tell her I am late';
    await submitQuickPrompt('  call Mom and tell her I am late ');
    expect(field().value).toBe('');
    expect(toastText()).toBe('⚡ Initiating outbound call to Mom...');
    expect(triggerOutboundCall).toHaveBeenCalledWith('Mom', 'I am late', '', 'command');
    expect(processQuickPrompt).not.toHaveBeenCalled();
    expect(state.recentCommand).toBeUndefined();
  });

  it('opens the custom call sheet for a call without a message', async () => {
    await submitQuickPrompt('Call Mom and tell her');
    expect(openCustomOutboundCallModal).toHaveBeenCalledWith('Mom', '', '', '');
    expect(triggerOutboundCall).not.toHaveBeenCalled();
    expect(processQuickPrompt).not.toHaveBeenCalled();
  });

  it('takes the field text on Enter and on Send', async () => {
    field().value = 'Call Ravi';
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.waitFor(() => expect(openCustomOutboundCallModal).toHaveBeenCalledWith('Ravi', '', '', ''));
    field().value = 'Dial 9876543210';
    tap('.prompt-bar .btn-primary');
    await vi.waitFor(() => expect(openCustomOutboundCallModal).toHaveBeenCalledWith('9876543210', '', '', ''));
  });
});

describe('the command path', () => {
  it.each<[string, number, string]>([
    ['35 characters are shown whole', 35, `"${'a'.repeat(35)}"`],
    ['40 characters are cut to 32', 40, `"${'a'.repeat(32)}..."`],
  ])('dispatch toast: %s', async (_name, length, shown) => {
    processQuickPrompt.mockReturnValue(new Promise(() => {}));
    void submitQuickPrompt('a'.repeat(length));
    await Promise.resolve();
    expect(toastText()).toBe(`⚡ Dispatching to Command Center: ${shown}...`);
  });

  it.each<[string, CommandResult, string]>([
    ['the answer’s reply', answer({ reply: 'Blocked 2 PM.' }, 'other'), 'Blocked 2 PM.'],
    ['the result’s message without a reply', answer({ reply: '' }, 'Task dispatched to Command Center'), 'Task dispatched to Command Center'],
    ['a reply of the wrong type', answer({ reply: { text: 'x' } }, 'From the message'), 'From the message'],
    ['the fallback without either', answer({}, ''), 'Instruction received in Command Center.'],
  ])('reply: %s', async (_name, result, reply) => {
    processQuickPrompt.mockResolvedValue(result);
    await submitQuickPrompt('Block 2 PM for gym');
    expect(processQuickPrompt).toHaveBeenCalledWith('Block 2 PM for gym');
    expect(state.recentCommand).toEqual({ prompt: 'Block 2 PM for gym', reply, time: new Date().toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }) });
    expect(toastText()).toBe(`🎯 Velto Prime: ${reply}`);
  });

  it('toasts a long reply cut for 6 seconds and keeps it whole', async () => {
    const reply = `${'r'.repeat(199)}🙂`;
    processQuickPrompt.mockResolvedValue(answer({ reply }));
    await submitQuickPrompt('Summarize my day');
    expect(toastText()).toBe(`🎯 Velto Prime: ${'r'.repeat(117)}...`);
    expect(state.recentCommand?.reply).toBe(reply);
    vi.advanceTimersByTime(5999);
    expect(toastVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastVisible()).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['its message', new BackendError('Account ID required. Please log in.'), '⚠️ Error: Account ID required. Please log in.'],
    ['a fallback without one', new Error(''), '⚠️ Error: Failed to dispatch instruction'],
    ['a fallback for a thrown non-error', 'boom', '⚠️ Error: Failed to dispatch instruction'],
  ])('a failed command toasts %s and changes nothing', async (_name, error, toast) => {
    const logged = expectConsole('error', /^\[QuickPrompt\] Execution error:/);
    state.recentCommand = { prompt: 'old', reply: 'old reply', time: '08:00' };
    processQuickPrompt.mockRejectedValue(error);
    await expect(submitQuickPrompt('Block 2 PM for gym')).resolves.toBeUndefined();
    expect(toastText()).toBe(toast);
    expect(logged.mock.calls[0][0]).toBe('[QuickPrompt] Execution error:');
    expect(state.recentCommand).toEqual({ prompt: 'old', reply: 'old reply', time: '08:00' });
    expect(tarvexApi.getWorkItems).not.toHaveBeenCalled();
    expect(field().value).toBe('');
  });

  it('stops quietly when the client sends nothing', async () => {
    processQuickPrompt.mockResolvedValue(null);
    await submitQuickPrompt('Hello');
    expect(state.recentCommand).toBeUndefined();
    expect(tarvexApi.getWorkItems).not.toHaveBeenCalled();
  });

  it('shows the new recent command only once both reloads have finished', async () => {
    const memory = deferred<unknown[]>();
    vi.mocked(tarvexApi.getAccountMemory).mockReturnValue(memory.promise as never);
    const done = submitQuickPrompt('Block 2 PM for gym');
    await vi.waitFor(() => expect(tarvexApi.getWorkItems).toHaveBeenCalled());
    await vi.waitFor(() => expect(tarvexApi.getCalendarEvents).toHaveBeenCalled());
    expect(state.recentCommand?.reply).toBe('Done.');
    expect(screenHtml()).not.toContain('COMMAND CENTER');
    memory.resolve([]);
    await done;
    expect(screenHtml()).toContain('COMMAND CENTER · LIVE');
  });

  it('shows the command answered last when answers overlap', async () => {
    const first = deferred<CommandResult>();
    const second = deferred<CommandResult>();
    processQuickPrompt.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = submitQuickPrompt('first');
    const b = submitQuickPrompt('second');
    second.resolve(answer({ reply: 'second reply' }));
    await b;
    first.resolve(answer({ reply: 'first reply' }));
    await a;
    expect(state.recentCommand).toMatchObject({ prompt: 'first', reply: 'first reply' });
  });

  it('drops an answer that arrives after the session changed', async () => {
    const pending = deferred<CommandResult>();
    processQuickPrompt.mockReturnValue(pending.promise);
    const done = submitQuickPrompt('Summarize my day');
    beginNewSession();
    pending.resolve(answer({ reply: 'for someone else' }));
    await done;
    expect(state.recentCommand).toBeUndefined();
    expect(tarvexApi.getWorkItems).not.toHaveBeenCalled();
  });
});
