/*
 * Holds the texts and the lookup `t`, which picks the language when it is called, so callers
 * should call it when the failure happens.
 */
import { translator } from '../core/i18n';

/** The English texts of backend/: the source every other language translates. */
export const messages = {
  timedOut: 'The back-end took too long to answer. Please try again.',
  unreadableAnswer: "The back-end's answer could not be read. Please try again.",
  unreadableNative: 'The phone app sent an answer that could not be read',
  requestFailed: 'Request failed with HTTP {status}',
  needAccountId: 'Account ID is required',
  needAccountSignIn: 'Account ID required. Please log in.',
  needAccountEmail: 'Account ID and Email are required',
  needAccountApp: 'Account ID and App slug are required',
  missingImap: 'Missing IMAP config',
  emptyMessage: 'Message cannot be empty',
  taskDispatched: 'Task dispatched to Command Center',
} as const;

/**
 * 'backend' is the prefix language packs use for these keys, as in `backend.requestFailed`;
 * renaming a key orphans its translations.
 */
export const t = translator('backend', messages);
