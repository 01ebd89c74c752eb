import { translator } from '../core/i18n';

/**
 * The English texts of feeds/: the ones the client writes into a record where
 * the back-end gave none (kept in English in the record, shown through
 * `feedText`), and the feeds' own notices.
 */
export const messages = {
  inboundCaller: 'Inbound Caller',
  privateNumber: 'Private Number',
  qualifiedLead: 'Qualified Lead',
  clientContact: 'Client Contact',
  inboundLead: 'Inbound Lead',
  today: 'Today',
  duration: '{minutes}m {seconds}s',
  outbound: 'OUTBOUND',
  resolved: 'RESOLVED',
  aiAnswered: 'AI ANSWERED',
  handledByAi: 'Handled by AI Voice Concierge',
  fallbackSummary: 'Inbound call handled autonomously by Pelko voice concierge.',
  callerInquired: 'Caller inquired: "{said}"',
  pelkoDelivered: 'Pelko delivered: "{said}"',
  callPlaced: 'Call placed by Pelko.',
  callLogged: 'Call logged and answered',
  resolvedByPelko: 'Resolved autonomously by Pelko',
  loggedAsAction: 'Logged as action item',
  newCall: '📞 Pelko answered {name}: {summary}',
  newCalls: '📞 Pelko answered {count, plural, one {{count} new call} other {{count} new calls}}',
  executiveContact: 'Executive Contact',
  executiveAction: 'Executive Action Needed',
  justNow: 'Just now',
  autonomousAnalysis: 'Autonomous analysis by Pelko Concierge.',
  dispatchedAt: 'Dispatched securely via Outbound Channel at {time}',
  factPerson: 'Fact / Person',
  actionRule: 'Action Rule',
  decision: 'Decision',
  preference: 'Preference',
  callerNote: 'Caller Note',
  people: 'People',
  rules: 'Rules',
  googleAccount: 'Google Account',
  microsoftAccount: 'Microsoft Account',
  verifiedWaba: '+91 Verified WABA',
} as const;

export const t = translator('feeds', messages);
