// Every write of the calls, brain, mail and Today screens against the ways its
// answer can come too late: after a switch of account, after the user moved on
// to another sheet, after a second tap, after a reload brought new records.
// The back-end is a small fake whose answers the test releases one by one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSession } from '../account/session-owner';
import { tarvexApi } from '../backend/tarvex-api';
import { openAddMemoryModal } from '../brain/brain-screen';
import { parseTarvexVoiceConv } from '../feeds/call-records';
import { openCallModal } from '../calls/call-detail';
import { openAddCallerNoteModal } from '../calls/caller-note';
import { pageFeatures } from '../app/features';
import { getAction } from '../core/actions';
import { renderApp } from '../core/render';
import { state } from '../core/state';
import { screenHtml, sheetHtml, useSignedInPage } from '../core/testing/shell';
import { openMailModal } from '../mail/mail-screen';
import { parseTarvexMemory } from '../brain/memories';
import { parseTarvexWorkItem } from '../mail/work-items';

useSignedInPage({ features: pageFeatures, user: { name: 'Asha', email: 'asha@example.com', role: 'account_admin', plan: 'free' } });

/**
 * One recorded request. It stays pending until settle is called, and signal is the one of the
 * client it was sent through, which is how a case sees an abort.
 */
interface Sent {
  method: string;
  args: unknown[];
  signal: AbortSignal | undefined;
  settle: () => void;
}

const WRITES = ['createAccountMemory', 'deleteAccountMemory', 'approveWorkItem', 'rejectWorkItem'] as const;
const LOADS = ['getAccountMemory', 'getPendingCallbacks', 'getWorkItems', 'getCalendarEvents'] as const;

const rohan = { _id: 'c-rohan', leadId: { name: 'Rohan Mehta', phone: '9820012345', status: 'qualified' }, messages: [] };
const draft = { _id: 'a', status: 'requires_approval', payload: { subject: 'Quote', draft: 'Dear Rohan' } };

/** The fake back-end: what it holds, and every request sent to it, each answered only when the test says so. */
function fakeBackend() {
  const held = { memory: [{ id: 'm1', statement: 'Never book Fridays', type: 'preference' }] as Record<string, unknown>[], work: [{ ...draft }] };
  const sent: Sent[] = [];
  // These run when a request is released, not when it is sent. A write thus changes the held
  // records at its answer, and a load released after it returns them changed. The comma
  // expressions make the change and then answer with an empty object.
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    // The id is built before the unshift, so with one memory held the new one becomes n1.
    createAccountMemory: (_account, node) => (held.memory.unshift({ id: `n${held.memory.length}`, ...(node as object) }), {}),
    deleteAccountMemory: (_account, id) => ((held.memory = held.memory.filter((node) => node.id !== id)), {}),
    approveWorkItem: (id) => ((held.work = held.work.map((item) => (item._id === id ? { ...item, status: 'approved' } : item))), {}),
    rejectWorkItem: (id) => ((held.work = held.work.map((item) => (item._id === id ? { ...item, status: 'rejected' } : item))), {}),
    getAccountMemory: () => held.memory,
    getPendingCallbacks: () => [],
    getWorkItems: () => held.work,
    getCalendarEvents: () => [],
  };
  for (const method of [...WRITES, ...LOADS]) {
    // A function and not an arrow, because this is the client the method was called on and carries
    // the request's signal.
    vi.spyOn(tarvexApi, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
      return new Promise((resolve) => {
        const signal = (this as { signal?: AbortSignal }).signal;
        sent.push({ method, args, signal, settle: () => resolve(answers[method](...args) as never) });
      });
    } as never);
  }
  return { sent };
}

let backend: ReturnType<typeof fakeBackend>;
/**
 * Index of the first request in backend.sent not yet released. Cases that release one by hand have
 * to advance it as well, or answerAll would settle it a second time.
 */
let answered = 0;

async function flush(): Promise<void> {
  // Thirty microtask turns let a chain of awaits run on without a timer, which matters because
  // setTimeout is faked. A chain longer than that would need more turns.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/** Answers every request sent so far, then those their answers led to, until none waits. */
async function answerAll(): Promise<void> {
  // The length is read again on each turn, so a reload sent in reply to a write is released too,
  // in the order sent.
  while (answered < backend.sent.length) {
    backend.sent[answered++].settle();
    await flush();
  }
}

const methods = () => backend.sent.map((request) => request.method);
const toast = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';
const store = () => JSON.stringify({ ...localStorage });

/** A tap as the dispatcher delivers it, also on a control a redraw has not yet disabled. */
function tapThrough(selector: string): void {
  const control = document.querySelector<HTMLElement>(selector);
  if (!control) throw new Error(`Nothing to tap at ${selector}`);
  const args = JSON.parse(control.getAttribute('data-action-args') ?? '[]');
  // The action is called directly, past the disabled attribute of the button. An unknown name
  // would do nothing here, which start() notices by the missing request.
  void getAction(control.getAttribute('data-action') ?? '')?.(...args);
}

function type(id: string, text: string): void {
  // No input event is fired, so the text reaches code that reads the field when saving.
  (document.getElementById(id) as HTMLInputElement).value = text;
}

interface Action {
  name: string;
  open: () => void;
  control: string;
  write: (typeof WRITES)[number];
  /** True once the answer has been taken into the lists. */
  taken: () => boolean;
  /** The tap asks for a confirmation first. */
  confirms?: boolean;
  /** The answer changes records that a reload meanwhile may have replaced. */
  onRecords?: boolean;
}

const statusOfA = () => state.mailQueue.find((item) => item.id === 'a')?.status;

const ACTIONS: Action[] = [
  {
    name: 'caller note save',
    // The sheet has to be open before its field can be filled; the comma expression keeps that
    // order.
    open: () => (openAddCallerNoteModal('c-rohan'), type('caller-note-input', 'Wants the quote by Friday')),
    control: '#btn-save-caller-note',
    write: 'createAccountMemory',
    taken: () => state.memories.some((memory) => memory.detail === 'Wants the quote by Friday'),
    onRecords: true,
  },
  {
    name: 'memory add',
    open: () => ((state.activeScreen = 'brain'), renderApp(), openAddMemoryModal(), type('new-mem-title', 'Kavya books all travel')),
    control: '#btn-save-memory',
    write: 'createAccountMemory',
    taken: () => state.memories.some((memory) => memory.detail === 'Kavya books all travel'),
  },
  {
    name: 'memory delete',
    open: () => ((state.activeScreen = 'brain'), renderApp()),
    control: '#btn-delete-memory-m1',
    write: 'deleteAccountMemory',
    taken: () => !state.memories.some((memory) => memory.id === 'm1'),
    confirms: true,
  },
  {
    name: 'approve from the draft sheet',
    open: () => ((state.activeScreen = 'mail'), renderApp(), openMailModal('a')),
    control: '#btn-approve-mail',
    write: 'approveWorkItem',
    taken: () => statusOfA() === 'approved',
    onRecords: true,
  },
  {
    name: 'quick approve on the mail card',
    open: () => ((state.activeScreen = 'mail'), renderApp()),
    control: '#mail-approve-a',
    write: 'approveWorkItem',
    taken: () => statusOfA() === 'approved',
    onRecords: true,
  },
  {
    name: 'discard on the Today hub',
    open: () => ((state.activeScreen = 'today'), renderApp()),
    control: '#today-reject-a',
    write: 'rejectWorkItem',
    taken: () => statusOfA() === 'rejected',
    confirms: true,
    onRecords: true,
  },
  {
    name: 'discard from the draft sheet',
    open: () => ((state.activeScreen = 'mail'), renderApp(), openMailModal('a')),
    control: '#btn-discard-mail',
    write: 'rejectWorkItem',
    taken: () => statusOfA() === 'rejected',
    confirms: true,
    onRecords: true,
  },
];

let confirm: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only the two timer functions are faked, so promises go on as usual while anything delayed with
  // setTimeout stays put.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  state.calls = [parseTarvexVoiceConv(rohan, 0)];
  state.memories = [parseTarvexMemory({ id: 'm1', statement: 'Never book Fridays', type: 'preference' })];
  state.mailQueue = [parseTarvexWorkItem(draft)];
  state.activeScreen = 'calls';
  renderApp();
  // Installed after the first render with an empty request list, and the index goes back to zero
  // with it. A case can then expect its write to be the first entry.
  backend = fakeBackend();
  answered = 0;
  confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(ACTIONS)('$name', (action) => {
  function start(): void {
    action.open();
    tapThrough(action.control);
    // Checked with no await in between, so the write has to go out within the tap itself, and
    // nothing else with it.
    expect(methods()).toEqual([action.write]);
  }

  it('changes nothing in the next session when the answer comes after a switch of account', async () => {
    start();
    startSession({ name: 'Bea', email: 'bea@example.com', role: 'account_admin', plan: 'free' }, { id: 'acc-2' });
    // The next session gets a record and a screen of its own, so a late answer has something to
    // disturb. The snapshot is taken after this render.
    state.memories = [parseTarvexMemory({ id: 'b1', statement: "Bea's rule", type: 'fact' })];
    state.activeScreen = 'brain';
    renderApp();
    const before = { screen: screenHtml(), sheet: sheetHtml(), state: JSON.stringify(state), store: store(), toast: toast() };
    // The switch aborts the request, but the fake answers regardless. Ignoring that answer is then
    // up to the code that awaits it.
    expect(backend.sent[0].signal?.aborted).toBe(true);

    await answerAll();

    expect({ screen: screenHtml(), sheet: sheetHtml(), state: JSON.stringify(state), store: store(), toast: toast() }).toEqual(before);
    expect(methods()).toEqual([action.write]);
  });

  it('takes the answer into the lists but leaves the sheet the user opened meanwhile', async () => {
    start();
    // The call sheet takes the place of whatever the action had open, so a handler that closes the
    // current sheet on success would shut the wrong one.
    openCallModal('c-rohan');

    await answerAll();

    expect(action.taken()).toBe(true);
    expect(state.modal).toBe('call_detail');
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Rohan Mehta');
    expect(methods()[0]).toBe(action.write);
  });

  it('sends one request for a second tap while the first is on its way, across redraws and the reload after it', async () => {
    start();
    renderApp();
    const control = document.querySelector<HTMLButtonElement>(action.control);
    expect([control?.disabled, control?.getAttribute('aria-busy')]).toEqual([true, 'true']);
    tapThrough(action.control);
    // The write has answered; the reload it started has not.
    backend.sent[answered++].settle();
    await flush();
    // After the answer the control may be gone, as with a closed sheet or a deleted memory. Where
    // it is still there, a tap during the reload must not send the write again.
    if (document.querySelector(action.control)) tapThrough(action.control);
    await answerAll();

    expect(methods().filter((method) => method === action.write)).toHaveLength(1);
    // A repeated tap must not ask again either: one question for actions that confirm, none for
    // the others.
    expect(confirm).toHaveBeenCalledTimes(action.confirms ? 1 : 0);
    expect(action.taken()).toBe(true);
    expect(state.modal).toBe('');
    expect(document.querySelector(`${action.control}[aria-busy]`)).toBeNull();
  });

});

describe.each(ACTIONS.filter((action) => action.onRecords))('$name, with a reload meanwhile', (action) => {
  it('lands on the records the reload brought, not on the ones it replaced', async () => {
    action.open();
    tapThrough(action.control);
    // Rohan moves from index 0 to 1 and the records are new objects, so a handler that kept an
    // index or an old record would write to the wrong place.
    state.calls = [parseTarvexVoiceConv({ _id: 'c-new', leadId: { name: 'New' } }, 0), parseTarvexVoiceConv(rohan, 1)];
    state.mailQueue = [parseTarvexWorkItem(draft)];
    renderApp();

    // Only the write answers: what shows now is the handler's doing, not the reload's after it.
    backend.sent[answered++].settle();
    await flush();

    expect(action.taken()).toBe(true);
    if (action.write === 'createAccountMemory') {
      expect(state.calls.map((call) => [call.id, call.callerNote])).toEqual([['c-new', ''], ['c-rohan', 'Wants the quote by Friday']]);
      expect(screenHtml()).toContain('"Wants the quote by Friday"');
    }
    // Releases the reads still pending, so the case leaves no half-finished reload behind.
    await answerAll();
  });
});
