import { actionAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { GRAB_HANDLE, renderModal } from '../core/modal';
import { state, type CallRecord, type MemoryRecord, type TranscriptTurn } from '../core/state';
import { hasDigit } from './outbound-calls';
import type { Feature } from '../core/features';
import { callTime } from '../feeds/times';
import { feedText } from '../feeds/shown';
import { t } from './messages';

export function idText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function feed(): CallRecord[] {
  return Array.isArray(state.calls) ? state.calls : [];
}

/** The number a follow-up call may dial: a hidden caller's "Private Number" is no number. */
export function callbackNumber(call: CallRecord): string {
  const shown = idText(call.callerNumber);
  // The records show a number as "+91 …"; the country prefix alone is no number.
  return hasDigit(shown.replace(/^\+91\s*/, '')) ? shown : '';
}

/** The title under which a caller's note lives in the brain list when this device saved it. */
export const noteTitle = (call: CallRecord): string => `${call.callerName} (${call.relationship})`;

// The statement a saved caller note is stored under (see caller-note.ts); the number holds no brackets.
const NOTE_STATEMENT = /^Caller Note for ([\s\S]*?) \(([^()]*)\): ([\s\S]*)$/;

interface Remembered {
  note: string;
  /** Its place in the brain list: lower is newer (the back-end lists newest first; saved notes go in front). */
  at: number;
}

/** Caller notes of the brain list, by the number, the device title and the name they were saved for; the newest of each. */
export interface CallerNotes {
  byNumber: Map<string, Remembered>;
  byTitle: Map<string, Remembered>;
  byName: Map<string, Remembered>;
}

function remember(map: Map<string, Remembered>, key: string, entry: Remembered): void {
  if (key && !map.has(key)) map.set(key, entry);
}

/** Worked out once per drawing from `state.memories`. */
export function callerNotes(memories: unknown = state.memories): CallerNotes {
  const notes: CallerNotes = { byNumber: new Map(), byTitle: new Map(), byName: new Map() };
  if (!Array.isArray(memories)) return notes;
  memories.forEach((memory: MemoryRecord, at) => {
    const detail = idText(memory?.detail);
    if (memory?.tag === 'Caller Note') {
      // A note saved on this device before the next sync: it carries the caller's title, not the number.
      if (detail) remember(notes.byTitle, idText(memory.title), { note: detail, at });
      return;
    }
    const saved = NOTE_STATEMENT.exec(detail);
    if (!saved || !saved[3].trim()) return;
    const entry = { note: saved[3], at };
    if (saved[2] !== 'Private Number') remember(notes.byNumber, saved[2], entry);
    remember(notes.byName, saved[1], entry);
  });
  return notes;
}

/**
 * The note a call shows: its own, else the newest one saved for the same
 * number, else for the same name. A reload brings calls without their notes;
 * the brain list still has them.
 */
export function noteOf(call: CallRecord, notes: CallerNotes = callerNotes()): string {
  const own = idText(call.callerNote);
  if (own) return own;
  const number = callbackNumber(call) ? notes.byNumber.get(call.callerNumber) : undefined;
  const mine = notes.byTitle.get(noteTitle(call));
  const newest = number && mine ? (number.at < mine.at ? number : mine) : number ?? mine;
  return (newest ?? notes.byName.get(call.callerName))?.note ?? '';
}

/**
 * The call with this id: as the feed has it now, else as the sheet kept it
 * when it opened, else none. Never another call: a note or a follow-up would
 * go under the wrong caller.
 */
export function callFor(id: string | null): CallRecord | null {
  return feed().find((candidate) => candidate.id === id) ?? (state.sheetCall?.id === id ? state.sheetCall : null);
}

/**
 * The call a call sheet shows (see `callFor`); `gone` when the feed has it no
 * more (a reload dropped it), or, with no call, did not have it when the sheet opened.
 */
export function sheetCallFor(id: string | null): { call: CallRecord | null; gone: boolean } {
  const call = callFor(id);
  return { call, gone: !call || !feed().includes(call) };
}

/** Opens a call sheet for a call, looked up by its id now and kept by its record so a reload cannot move the sheet onto another caller. */
export function openCallSheet(modal: 'call_detail' | 'add_caller_note', callId: unknown): string {
  const id = idText(callId);
  state.sheetCall = callFor(id);
  state.modal = modal;
  return id;
}

export function goneLine(): Markup {
  return html`<p class="card card-tight small" role="status">${t('goneLine')}</p>`;
}

/** The sheet of a call that is in the feed no more and was not when the sheet opened: the line that says so. */
export function goneCallSheet(): Markup {
  return html`${GRAB_HANDLE}<div class="sheet-title-row"><h3 class="sheet-title">${t('callTitle')}</h3><button type="button" class="sheet-close" aria-label="${t('close')}" ${actionAttrs('closeModal')}>✕</button></div><div class="stack call-sheet">${goneLine()}</div>`;
}

export function transcriptOf(call: CallRecord): TranscriptTurn[] {
  return Array.isArray(call.transcript) ? call.transcript : [];
}

export function metaLine(call: CallRecord): Markup {
  return html`${feedText('callerNumber', call.callerNumber)} · ${callTime(call)} (${feedText('duration', call.duration)})`;
}

/** The three lines of the AI summary, shared by the feed's drawer and the detail sheet. */
export function summaryLines(call: CallRecord): Markup {
  const summary = call.aiSummary ?? { intent: '', response: '', outcome: '' };
  const response = summary.response ? feedText('response', summary.response) : feedText('actionTaken', call.actionTaken);
  return html`<p class="summary-line"><b>${t('callerIntent')}</b> ${feedText('summary', summary.intent)}</p><p class="summary-line"><b>${t('pelkoResponse')}</b> ${response}</p><p class="summary-line"><b>${t('outcome')}</b> ${feedText('outcome', summary.outcome)}</p>`;
}

function bubble(turn: TranscriptTurn, callerName: string): Markup {
  if (turn?.role === 'pelko') {
    return html`<div class="bubble bubble-pelko"><span class="bubble-who">⚡ Pelko AI</span>${turn.text}<span class="bubble-ticks" aria-hidden="true">✓✓</span></div>`;
  }
  return html`<div class="bubble bubble-caller"><span class="bubble-who">${feedText('callerName', callerName) || t('caller')}</span>${turn?.text}</div>`;
}

/** The call it was opened for, or the line that it is no longer in the feed. */
export function renderCallDetailSheet(): Markup {
  const { call, gone } = sheetCallFor(state.activeCallId);
  if (!call) return goneCallSheet();
  const turns = transcriptOf(call);
  const note = noteOf(call);
  const chat = turns.length
    ? html`<div class="chat">${turns.map((turn) => bubble(turn, call.callerName))}</div>`
    : html`<p class="card card-empty small">${t('noTranscript')}</p>`;
  const noteBody = note
    ? html`<p class="note-banner">"${note}"</p>`
    : html`<p class="small muted">${t('noNote')}</p>`;
  return html`${GRAB_HANDLE}<div class="sheet-title-row"><div class="call-sheet-head"><div class="row wrap"><h3 class="sheet-title">${feedText('callerName', call.callerName)}</h3><span class="pill pill-neutral">${feedText('relationship', call.relationship)}</span></div><p class="small muted">${metaLine(call)}</p></div><button type="button" class="sheet-close" aria-label="${t('close')}" ${actionAttrs('closeModal')}>✕</button></div>
<div class="stack call-sheet">${gone ? goneLine() : nothing}
<div class="summary-drawer"><div class="row-between"><b>${t('summaryTitle')}</b><span class="pill pill-green">${t('aiVerified')}</span></div>${summaryLines(call)}</div>
<div class="row-between"><h4 class="section-title">${t('transcriptTitle')}</h4><span class="pill pill-neutral">${t('turns', { count: turns.length })}</span></div>${chat}
<div class="row-between"><h4 class="section-title">${t('memoryNoteTitle')}</h4><button type="button" class="link-btn" ${actionAttrs('openAddCallerNoteModal', call.id)}>${note ? html`${t('editNote')} ${icon('✏️')}` : t('addNote')}</button></div>${noteBody}
<button type="button" class="btn btn-primary btn-block" ${actionAttrs('openCustomOutboundCallModal', call.callerName, callbackNumber(call), '', t('followUpWith', { name: call.callerName }))}>${icon('📞')} ${t('outboundCallWith', { name: feedText('callerName', call.callerName) })}</button>
</div>`;
}

export function openCallModal(callId: unknown): void {
  state.activeCallId = openCallSheet('call_detail', callId);
  renderModal();
}

export const callDetailFeature: Feature = {
  sheets: { call_detail: renderCallDetailSheet },
  actions: { openCallModal },
};
