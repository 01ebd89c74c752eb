// The names each later script (app/parts/) hands over, known to the start so that
// every screen, sheet and action is registered from the first frame. app/features.test.ts
// checks them against the scripts' own features.
import type { LaterNames } from '../core/later';

export const laterNames = {
  calls: {
    what: 'calls',
    screens: ['calls'],
    sheets: ['call_detail', 'add_caller_note', 'outbound_call_phone_prompt', 'outbound_call_custom_message', 'outbound_call_active', 'outbound_call_confirm'],
    actions: ['openCallModal', 'openAddCallerNoteModal', 'saveCallerNote', 'toggleCallSummary', 'refreshCallsFeed'],
  },
  mail: {
    what: 'mail and calendar',
    screens: ['mail'],
    sheets: ['mail_draft'],
    actions: ['setMailFilter', 'openMailModal'],
  },
  brain: {
    what: 'the brain',
    screens: ['brain'],
    sheets: ['add_memory'],
    actions: ['setBrainFilter', 'openAddMemoryModal'],
  },
  settings: {
    what: 'settings',
    screens: ['settings'],
  },
  account: {
    what: 'the sign-in form',
    sheets: ['auth', 'switch_account'],
    actions: ['updateAuthDraft'],
  },
  setup: {
    what: 'setup',
    screens: ['onboarding', 'setup'],
    actions: ['setOnboardingStep', 'nextOnboardingStep', 'setTone', 'activateSetupAndLaunch'],
  },
  apps: {
    what: 'the app',
    sheets: ['composio_apikey', 'composio_oauth_pending', 'connect_email', 'connect_calendar', 'connect_whatsapp'],
    actions: ['handleConnectComposioApp', 'submitComposioApiKey', 'verifyComposioOAuthPending', 'reopenComposioOAuthUrl', 'triggerComposioOAuth', 'checkComposioOAuthConnection', 'handleDisconnectComposioApp', 'handleComposioSearchInput', 'executeComposioSearch', 'clearComposioSearch', 'selectComposioTag', 'updateComposioResultsDom', 'showLogoFallback', 'handleAppButtonTap', 'openConnectAppModal', 'handleDirectEmailConnect', 'handleWabaConnect', 'disconnectApp', 'refreshIntegrations'],
  },
  search: {
    what: 'search',
    sheets: ['search'],
    actions: ['openSearch', 'searchInput', 'submitSearch', 'useRecentSearch', 'showAllSearchResults', 'openSearchResult', 'refreshSearchIndex'],
  },
} satisfies Record<string, LaterNames>;
