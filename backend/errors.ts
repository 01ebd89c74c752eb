/**
 * What a failed back-end request throws. `status` is set whenever an answer
 * came back, so a caller can tell a refused token (401/403) from a back-end
 * it never reached; callers that only show `message` need nothing else.
 */
export class BackendError extends Error {
  status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'BackendError';
    if (status !== undefined) this.status = status;
  }
}
