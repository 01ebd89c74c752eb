// The names each later script (app/parts/) hands over, known to the start so that
// every screen, sheet and action is registered from the first frame. app/features.test.ts
// checks them against the scripts' own features.
import type { LaterNames } from '../core/later';
import { t } from './messages';

export const laterNames = {
  restore: {
    actions: ['restoreSession', 'onSimPermissionGranted', 'selectOnboardingSim', 'changeCarrier', 'setForwardingMode', 'refreshCarrierInstructions', 'initTarvexTelephony', 'initTarvexWorkItems', 'initTarvexBrain', 'initTarvexIntegrations', 'refreshTodaySchedule'],
  },
  screens: {
    // A function and not a finished string, so the text is looked up when it is needed, in the
    // language spoken then, and not while this module is being evaluated.
    what: () => t('loadingScreen'),
    screens: ['calls', 'mail', 'brain', 'settings'],
    sheets: ['call_detail', 'add_caller_note', 'outbound_call_phone_prompt', 'outbound_call_custom_message', 'outbound_call_active', 'outbound_call_confirm', 'mail_draft', 'add_memory', 'composio_apikey', 'composio_oauth_pending', 'connect_email', 'connect_calendar', 'connect_whatsapp', 'auth', 'switch_account', 'search', 'carrier_connecting', 'carrier_setup', 'forwarding_off', 'forwarding_off_confirm'],
    actions: ['openCallModal', 'openAddCallerNoteModal', 'saveCallerNote', 'toggleCallSummary', 'refreshCallsFeed', 'setMailFilter', 'openMailModal', 'setBrainFilter', 'openAddMemoryModal', 'handleConnectComposioApp', 'submitComposioApiKey', 'verifyComposioOAuthPending', 'reopenComposioOAuthUrl', 'triggerComposioOAuth', 'checkComposioOAuthConnection', 'handleDisconnectComposioApp', 'handleComposioSearchInput', 'executeComposioSearch', 'clearComposioSearch', 'selectComposioTag', 'updateComposioResultsDom', 'showLogoFallback', 'handleAppButtonTap', 'openConnectAppModal', 'handleDirectEmailConnect', 'handleWabaConnect', 'disconnectApp', 'refreshIntegrations', 'updateAuthDraft', 'openSearch', 'searchInput', 'submitSearch', 'useRecentSearch', 'showAllSearchResults', 'openSearchResult', 'refreshSearchIndex', 'callBackWithReply', 'triggerOutboundCall', 'executeOutboundCall', 'confirmOutboundCall', 'retryOutboundCall', 'openCallsFeedFromCall', 'submitOutboundPhone', 'openCustomOutboundCallModal', 'submitCustomOutboundCall', 'startSpeechRecognition', 'submitQuickPrompt', 'sendQuickPromptField', 'triggerOneTapCarrierConnect', 'confirmCarrierForwardingSuccess', 'triggerCancelForwarding', 'openTurnOffAllForwarding', 'turnOffAllForwarding', 'retryTurnOff', 'checkForwardingStatus', 'openPhoneCallSettings', 'copyDialCode', 'openCarrierModal', 'handleTarvexSignup', 'handleTarvexLogin', 'handleLogout', 'handleTarvexLogout', 'openAuthModal', 'openSwitchAccountModal', 'setAuthTab', 'approveMailSend', 'rejectMailSend', 'refreshWorkItemsFeed', 'saveNewMemory', 'deleteMemory', 'refreshBrainFeed'],
  },
  setup: {
    // The welcome screen's handleGetStarted switches to 'onboarding', which belongs to this part,
    // so that first tap depends on the name being declared below.
    what: () => t('loadingSetup'),
    screens: ['onboarding', 'setup'],
    actions: ['setOnboardingStep', 'nextOnboardingStep', 'setTone', 'activateSetupAndLaunch'],
  },
} satisfies Record<string, LaterNames>;
