/** Runs the step while the page is idle, and after `timeoutMs` at the latest; a page that cannot tell runs it soon. */
export function whenIdle(step: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: timeoutMs });
  else setTimeout(step, 50);
}
