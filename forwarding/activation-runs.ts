// Every activation or confirmation takes a new number; a timer step whose number is
// no longer the latest belongs to a flow that was confirmed or restarted and does nothing.
// Flows numbered below `endedBelow` were ended by a cancel or a change of session: they
// write nothing more, not even the flags of the "verifying" step. Apart from the
// activation flow, so that a change of session can end it before its script has come.
export const activationRuns = { latest: 0, endedBelow: 0 };

/** Ends every pending activation step; a cancel and a change of session call it. */
export function endPendingActivation(): void {
  activationRuns.latest += 1;
  activationRuns.endedBelow = activationRuns.latest;
}
