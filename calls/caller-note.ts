import { errorMessage } from '../backend/transport';
import { tarvexApi } from '../backend/tarvex-api';
import { actionAttrs } from '../core/actions';
import { nativeToast } from '../core/bridge';
import { escapeHtml } from '../core/escape';
import { icon } from '../core/icon';
import { closeModal, GRAB_HANDLE, renderModal } from '../core/modal';
import { renderApp } from '../core/render';
import { currentAccountId } from '../core/session';
import { state, type CallRecord } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { feed, idText } from './call-detail';
import type { Feature } from '../core/features';

/** The title under which a caller's note lives in the brain list. */
export const noteTitle = (call: CallRecord): string => `${call.callerName} (${call.relationship})`;

/**
 * The call the note sheet edits. Without a chosen call the first of the feed;
 * a chosen call that a reload took away gives nothing, so a note never lands
 * on another caller.
 */
function noteCall(): CallRecord | undefined {
  const calls = feed();
  const id = state.activeCallerNoteCallId;
  if (id === null || id === undefined || id === '') return calls[0];
  return calls.find((call) => call.id === id);
}

export function renderAddCallerNoteSheet(): string | null {
  const call = noteCall();
  if (!call) return null;
  const name = escapeHtml(call.callerName);
  // The parser drops one line break right after <textarea>; the one given here keeps a note's own.
  return `${GRAB_HANDLE}<div class="sheet-title-row"><div class="call-sheet-head"><div class="row wrap"><span class="pill pill-accent">CALLER MEMORY</span><span class="pill pill-green">DRIM SYNCED</span></div><h3 class="sheet-title">Add Note for ${name}</h3><p class="small muted">${escapeHtml(call.callerNumber)} · ${escapeHtml(call.relationship)}</p></div><button type="button" class="sheet-close" aria-label="Close" ${actionAttrs('closeModal')}>✕</button></div>
<div class="stack call-sheet">
<div class="analysis-box">💡 <b>How Pelko remembers:</b> This note is saved permanently to Pelko Brain. Next time ${name} calls, Pelko will retrieve this knowledge to tailor its replies!</div>
<div class="field"><label class="field-label" for="caller-note-input">Note for this caller</label><textarea id="caller-note-input" class="textarea" rows="4" placeholder="e.g. My landlord. Ask whether it is about the rent and tell him I will call back after 6 PM.">\n${escapeHtml(call.callerNote)}</textarea></div>
<div class="grid-2"><button type="button" id="btn-save-caller-note" class="btn btn-primary" ${actionAttrs('saveCallerNote', call.id)}>Save Note to Brain ${icon('🧠')}</button><button type="button" class="btn btn-secondary" ${actionAttrs('closeModal')}>Cancel</button></div>
</div>`;
}

export function openAddCallerNoteModal(callId: unknown): void {
  state.activeCallerNoteCallId = idText(callId);
  state.modal = 'add_caller_note';
  renderModal();
}

/** Puts the note into the local brain list under this caller's own title. */
function mirrorIntoBrain(call: CallRecord, note: string): void {
  const title = noteTitle(call);
  const memories = Array.isArray(state.memories) ? state.memories : [];
  const existing = memories.find((memory) => memory.title === title);
  if (existing) existing.detail = note;
  else state.memories = [{ id: `mem-${Date.now()}`, category: 'People', title, detail: note, tag: 'Caller Note' }, ...memories];
}

/** Stores the note with the back-end; false when it stays on this device. */
async function storeNote(call: CallRecord, note: string): Promise<boolean> {
  const accountId = currentAccountId();
  if (!accountId) return false;
  try {
    await tarvexApi.createAccountMemory(accountId, {
      statement: `Caller Note for ${call.callerName} (${call.callerNumber}): ${note}`,
      type: 'fact',
      category: 'People',
      confidence: 1.0,
    });
    return true;
  } catch (error) {
    console.warn('[CallerNote] DRIM sync notice:', errorMessage(error));
    return false;
  }
}

const saving = new Set<string>();

export async function saveCallerNote(callId: unknown): Promise<void> {
  const id = idText(callId);
  const field = document.getElementById('caller-note-input');
  const note = field && 'value' in field ? String((field as HTMLTextAreaElement).value).trim() : '';
  const call = feed().find((candidate) => candidate.id === id);
  if (!call || saving.has(id)) return;

  if (note) {
    saving.add(id);
    const button = document.getElementById('btn-save-caller-note');
    if (button instanceof HTMLButtonElement) button.disabled = true;
    call.callerNote = note;
    let synced: boolean;
    try {
      synced = await storeNote(call, note);
    } finally {
      saving.delete(id);
    }
    mirrorIntoBrain(call, note);
    if (synced) nativeToast(`🧠 Saved note for ${call.callerName}! Pelko will remember.`);
    else showPelkoToast(`🧠 Saved note for ${call.callerName} on this device only.`);
  }
  // A sheet the user opened while the note was on its way stays open.
  const shown = state.activeCallerNoteCallId;
  if (state.modal === 'add_caller_note' && (!shown || shown === id)) closeModal();
  renderApp();
}

export const callerNoteFeature: Feature = {
  sheets: { add_caller_note: renderAddCallerNoteSheet },
  actions: { openAddCallerNoteModal, saveCallerNote },
};
