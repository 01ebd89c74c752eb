// The screens of the bottom navigation after the Today hub, and what they open:
// one script, so that the likely next screens load in one go while the page is idle.
import { authFlowsFeature } from '../../account/auth-flows';
import { authFormFeature } from '../../account/auth-form';
import { catalogueConnectFeature } from '../../apps/catalogue-connect';
import { catalogueSearchFeature } from '../../apps/catalogue-search';
import { channelSheetsFeature } from '../../apps/channel-sheets';
import { channelsFeature } from '../../apps/channels';
import { brainScreenFeature } from '../../brain/brain-screen';
import { memoryChangesFeature } from '../../brain/memory-changes';
import { callDetailFeature } from '../../calls/call-detail';
import { callerNoteFeature } from '../../calls/caller-note';
import { callsScreenFeature } from '../../calls/calls-screen';
import { outboundCallsFeature } from '../../calls/outbound-calls';
import { outboundSheetsFeature } from '../../calls/outbound-sheets';
import { dictationFeature } from '../../command/dictation';
import { quickPromptFeature } from '../../command/quick-prompt';
import type { Feature } from '../../core/features';
import { todayCallbacksFeature } from '../../home/callback-replies';
import { mailDecisionsFeature } from '../../mail/mail-decisions';
import { mailScreenFeature } from '../../mail/mail-screen';
import { activationFeature } from '../../forwarding/activation';
import { searchFeature } from '../../search/search-sheet';
import { settingsScreenFeature } from '../../settings/settings-screen';

/**
 * This list repeats the features of the account, apps, brain, calls, mail, search and settings
 * parts, and adds ones those lists do not hold, such as dictation, the quick prompt, mail
 * decisions and memory changes. The two kinds of list are written by hand and nothing here ties
 * them together, so a feature added to calls.ts, for example, comes with this script only if it is
 * added here too. The onboarding and quick setup features are left out: they are in setup.ts,
 * which startUp asks for beside 'screens' only when showStored found no session.
 */
export const features: readonly Feature[] = [
  todayCallbacksFeature,
  outboundCallsFeature,
  dictationFeature,
  quickPromptFeature,
  activationFeature,
  mailDecisionsFeature,
  memoryChangesFeature,
  callDetailFeature,
  callerNoteFeature,
  callsScreenFeature,
  outboundSheetsFeature,
  mailScreenFeature,
  brainScreenFeature,
  settingsScreenFeature,
  catalogueConnectFeature,
  catalogueSearchFeature,
  channelSheetsFeature,
  channelsFeature,
  authFlowsFeature,
  authFormFeature,
  searchFeature,
];
