// What the Today hub and the mail screen draw a draft's decision with; the
// decisions themselves come with a later script (mail-decisions.ts).

/** The status of a work item that waits for the user's approval. */
export const PENDING_STATUS = 'requires_approval';

/** The controls that start a decision on this item: its card's, the Today hub's, and the sheet's when the sheet shows it. */
export const decisionControls = {
  approve: (id: string): string => `mail-approve-${id}`,
  reject: (id: string): string => `mail-reject-${id}`,
  todayReject: (id: string): string => `today-reject-${id}`,
};
