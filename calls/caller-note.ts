/*
 * Shows a sheet for writing a note about one caller and saves that note in up to three places. The
 * back-end is tried first; its outcome only decides which toast appears, since the call in
 * state.calls and the local brain list are updated either way. Opening the sheet keeps the call's
 * id and record in the state, so drawing and saving can still find the call after a reload drops
 * it from the feed. noteOf in call-detail.ts later finds the note again through these copies.
 */
import { errorMessage } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { actionAttrs } from '../core/actions';
import { nativeToast } from '../core/bridge';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { closeModal, GRAB_HANDLE, renderModal } from '../core/modal';
import { holdBusy, isBusy, releaseBusy } from '../core/redraw';
import { renderApp } from '../core/render';
import { beginScope, type Scope } from '../core/scope';
import { currentAccountId } from '../core/session';
import { state, type CallRecord } from '../core/state';
import { showPelkoToast } from '../core/toast';
import type { Feature } from '../core/features';
import { callFor, goneCallSheet, goneLine, idText, noteOf, noteTitle, openCallSheet, sheetCallFor } from './call-detail';
import { t } from './messages';

const SAVE_BUTTON = 'btn-save-caller-note';

export function renderAddCallerNoteSheet(): Markup {
  const { call, gone } = sheetCallFor(state.activeCallerNoteCallId);
  // Without a call there is no one to save a note for, so the sheet drawn has neither the text
  // field nor the save button.
  if (!call) return goneCallSheet();
  const name = call.callerName;
  // The parser drops one line break right after <textarea>; the one given here keeps a note's own.
  return html`${GRAB_HANDLE}<div class="sheet-title-row"><div class="call-sheet-head"><div class="row wrap"><span class="pill pill-accent">${t('callerMemory')}</span><span class="pill pill-green">${t('drimSynced')}</span></div><h3 class="sheet-title">${t('addNoteFor', { name })}</h3><p class="small muted">${call.callerNumber} · ${call.relationship}</p></div><button type="button" class="sheet-close" aria-label="${t('close')}" ${actionAttrs('closeModal')}>✕</button></div>
<div class="stack call-sheet">${gone ? goneLine() : nothing}
<div class="analysis-box">💡 <b>${t('howRemembersLead')}</b> ${t('howRemembers', { name })}</div>
<div class="field"><label class="field-label" for="caller-note-input">${t('noteLabel')}</label><textarea id="caller-note-input" class="textarea" rows="4" placeholder="${t('notePlaceholder')}">\n${noteOf(call)}</textarea></div>
<div class="grid-2"><button type="button" id="${SAVE_BUTTON}" class="btn btn-primary" ${actionAttrs('saveCallerNote', call.id)}>${t('saveNote')} ${icon('🧠')}</button><button type="button" class="btn btn-secondary" ${actionAttrs('closeModal')}>${t('cancel')}</button></div>
</div>`;
}

export function openAddCallerNoteModal(callId: unknown): void {
  // openCallSheet sets the modal and the kept record, and this line the id. All three must be in
  // place before renderModal draws from them.
  state.activeCallerNoteCallId = openCallSheet('add_caller_note', callId);
  renderModal();
}

/** Puts the note into the local brain list under this caller's own title. */
function mirrorIntoBrain(call: CallRecord, note: string): void {
  // The title is the match key, so calls with the same name and relationship share one entry,
  // which the latest note overwrites.
  const title = noteTitle(call);
  const memories = Array.isArray(state.memories) ? state.memories : [];
  const existing = memories.find((memory) => memory.title === title);
  // A changed record, not a changed field: a list draws again only the cards whose record changed.
  if (existing) state.memories = memories.map((memory) => (memory === existing ? { ...existing, detail: note } : memory));
  else state.memories = [{ id: `mem-${Date.now()}`, category: 'People', title, detail: note, tag: 'Caller Note' }, ...memories];
}

/** Stores the note with the back-end; false when it stays on this device. */
async function storeNote(scope: Scope, call: CallRecord, note: string): Promise<boolean> {
  const accountId = currentAccountId();
  if (!accountId) return false;
  try {
    // The wording must keep matching NOTE_STATEMENT in call-detail.ts, which reads notes back
    // after a reload. "Caller Note for Rohan (Private Number): Call late" yields the name Rohan
    // and the note "Call late"; a real number in the brackets is also used as a key.
    await tarvexApi.within(scope.signal).createAccountMemory(accountId, {
      statement: `Caller Note for ${call.callerName} (${call.callerNumber}): ${note}`,
      type: 'fact',
      category: 'People',
      confidence: 1.0,
    });
    return true;
  } catch (error) {
    // A failure turns into false, not an exception, so the caller carries on with the local save.
    // It is logged only while the scope holds.
    if (scope.holds()) console.warn('[CallerNote] DRIM sync notice:', errorMessage(error));
    return false;
  }
}

export async function saveCallerNote(callId: unknown): Promise<void> {
  const id = idText(callId);
  const field = document.getElementById('caller-note-input');
  const note = field && 'value' in field ? String((field as HTMLTextAreaElement).value).trim() : '';
  const call = callFor(id);
  if (!call || isBusy(SAVE_BUTTON)) return;

  // Begun even for an empty note, because the closing check at the end needs it.
  const scope = beginScope({ sheet: true });
  // An empty note skips storing and changes no record, so a note the call already has stays; the
  // sheet just closes.
  if (note) {
    holdBusy(SAVE_BUTTON);
    let synced: boolean;
    try {
      synced = await storeNote(scope, call, note);
    } finally {
      releaseBusy(SAVE_BUTTON);
    }
    // If the scope ended during the request, the local lists are left untouched, even if the
    // back-end has stored the note.
    if (!scope.holds()) return;
    // A reload meanwhile brought new records: the note goes on the one the feed has now.
    const before = callFor(id) ?? call;
    const saved = { ...before, callerNote: note };
    // Matched by identity, so just the one record is replaced. If the call has left the feed,
    // nothing matches here and the note lives on in the brain list.
    state.calls = state.calls.map((candidate) => (candidate === before ? saved : candidate));
    mirrorIntoBrain(saved, note);
    if (synced) nativeToast(t('noteSaved', { name: saved.callerName }));
    else showPelkoToast(t('noteSavedHere', { name: saved.callerName }));
  }
  // A sheet the user opened while the note was on its way stays open.
  if (scope.sheetHolds() && state.activeCallerNoteCallId === id) closeModal();
  // Runs for an empty note as well, and whether or not the sheet was closed.
  renderApp();
}

export const callerNoteFeature: Feature = {
  sheets: { add_caller_note: renderAddCallerNoteSheet },
  actions: { openAddCallerNoteModal, saveCallerNote },
};
