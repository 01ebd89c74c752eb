// Endpoints of the assistant's memory of people and rules, and of its command channel.
import { BackendError, errorMessage } from './errors';
import { t } from './messages';
import { answerList, answerRecord, record, text, type AnswerRecord } from './read';
import type { ApiRecord } from './session';
import { WorkEndpoints } from './work-api';

export interface CommandResult {
  type: 'command';
  message: string;
  data: ApiRecord;
}

/**
 * The account id is appended, so accounts sharing one store keep separate conversations.
 */
const COMMAND_SESSION_KEY = 'pelko_active_command_session_';
const seg = encodeURIComponent;

export class MemoryEndpoints extends WorkEndpoints {
  async getAccountMemory(accountId?: string | null): Promise<AnswerRecord[]> {
    const id = this.accountId(accountId, 'orStored');
    if (!id) return [];
    const response = await this.readFields(`/accounts/${seg(id)}/memory`);
    // Absent `data` or absent `memory` reads as no entries; either one present in the wrong kind
    // throws.
    return answerList(answerRecord(response.data)?.memory) as AnswerRecord[];
  }

  async createAccountMemory(
    accountId: string | null | undefined,
    memory: { statement: string; type?: string; category?: string; confidence?: number },
  ): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStored');
    if (!id) throw new BackendError(t('needAccountSignIn'));
    // `??` replaces only null and undefined, so a confidence of 0 stays 0. A value that converts
    // to NaN or infinity is sent as 1.
    const confidence = Number(memory.confidence ?? 1);
    return this.send('POST', `/accounts/${seg(id)}/memory`, {
      statement: memory.statement,
      type: memory.type || 'preference',
      category: memory.category || 'Rules',
      confidence: Number.isFinite(confidence) ? confidence : 1,
    });
  }

  async deleteAccountMemory(accountId: string | null | undefined, nodeId: string): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStored');
    if (!id) throw new BackendError(t('needAccountSignIn'));
    return this.send('DELETE', `/accounts/${seg(id)}/memory/${seg(nodeId)}`);
  }

  /**
   * The text is checked before the account, so a blank message fails as empty even when nobody is
   * signed in.
   */
  async sendCommand(message: string, sessionId?: string | null): Promise<ApiRecord> {
    const trimmed = String(message ?? '').trim();
    if (trimmed === '') throw new BackendError(t('emptyMessage'));
    const id = this.accountId(undefined, 'orStored');
    if (!id) throw new BackendError(t('needAccountSignIn'));
    return this.send('POST', `/accounts/${seg(id)}/command`, { message: trimmed, sessionId: sessionId || null });
  }

  async getCommandSessions(): Promise<ApiRecord> {
    const id = this.accountId(undefined, 'orStored');
    if (!id) throw new BackendError(t('needAccountSignIn'));
    return this.request(`/accounts/${seg(id)}/command/sessions`);
  }

  async getCommandSession(sessionId: string): Promise<ApiRecord> {
    const id = this.accountId(undefined, 'orStored');
    if (!id) throw new BackendError(t('needAccountSignIn'));
    return this.request(`/accounts/${seg(id)}/command/sessions/${seg(sessionId)}`);
  }

  /** Sends a prompt in the account's one command conversation, kept across restarts by its session id. */
  async processQuickPrompt(prompt: string): Promise<CommandResult | null> {
    const trimmed = String(prompt ?? '').trim();
    // Unlike `sendCommand`, a blank prompt is not an error here: it gives null and sends nothing.
    if (trimmed === '') return null;
    const id = this.accountId(undefined, 'orStored');
    // The id is needed here to form the storage key; `sendCommand` works it out again for the
    // path.
    if (!id) throw new BackendError(t('needAccountSignIn'));
    const key = `${COMMAND_SESSION_KEY}${id}`;
    try {
      // With nothing stored, null is sent as the session id.
      const response = await this.sendCommand(trimmed, this.store.getItem(key) || null);
      const data = record(response.data) as ApiRecord;
      const sessionId = text(data.sessionId);
      // An answer without a session id leaves the stored one in place, so the next prompt
      // continues the same conversation. A numeric id such as 42 is stored as '42'.
      if (sessionId) this.store.setItem(key, sessionId);
      const reply = typeof data.reply === 'string' && data.reply !== '' ? data.reply : t('taskDispatched');
      return { type: 'command', message: reply, data };
    } catch (error) {
      console.warn('[CommandCenterAPI] Dispatch failed:', errorMessage(error));
      // Thrown again after logging, so the caller still has to handle the failure. A missing
      // account is thrown before the `try` and is not logged here.
      throw error;
    }
  }
}
