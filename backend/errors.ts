/**
 * What went wrong, for callers that act differently on each: a time limit
 * (a write may still have been done), a back-end that could not be reached
 * (nothing was done), an answer that refused with a status, an answer that
 * could not be read, or a check made before anything was sent.
 */
export type BackendErrorKind = 'timeout' | 'unreachable' | 'status' | 'unreadable' | 'precondition';

/**
 * What a failed back-end request throws. `status` is set whenever an answer
 * came back, so a caller can tell a refused token (401/403) from a back-end
 * it never reached; callers that only show `message` need nothing else.
 */
export class BackendError extends Error {
  status?: number;
  readonly kind: BackendErrorKind;

  constructor(message: string, status?: number, kind?: BackendErrorKind) {
    super(message);
    this.name = 'BackendError';
    if (status !== undefined) this.status = status;
    this.kind = kind ?? (status !== undefined ? 'status' : 'precondition');
  }
}

/** The message of what a failed request or parse threw, '' when it carries none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
