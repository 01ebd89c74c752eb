import type { DetectedSim } from './bridge';
import { kv } from './storage';

/** The lists the device keeps a copy of, by their field in `state`. */
export type LastKnownSection = 'calls' | 'mailQueue' | 'schedule' | 'memories' | 'pendingCallbacks';

// Fields with a fixed set of values. Values from markup arguments or the
// native part enter through `oneOf`, once, in the handler they reach.
export const SCREEN_IDS = ['splash', 'onboarding', 'setup', 'today', 'calls', 'mail', 'brain', 'settings'] as const;
export type ScreenId = (typeof SCREEN_IDS)[number];

export const DEVICE_MODES = ['phone', 'fullscreen'] as const;
export type DeviceMode = (typeof DEVICE_MODES)[number];

export const ONBOARDING_STEPS = [0, 1, 2, 3, 4] as const;
/** 0 to 2: the introduction slides; 3: the account step; 4: the forwarding step. */
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

export const MAIL_FILTERS = ['pending', 'approved', 'all'] as const;
export type MailFilter = (typeof MAIL_FILTERS)[number];

export const BRAIN_FILTERS = ['All', 'People', 'Rules'] as const;
export type BrainFilter = (typeof BRAIN_FILTERS)[number];

export const AUTH_TABS = ['signup', 'signin'] as const;
export type AuthTab = (typeof AUTH_TABS)[number];

export const ASSISTANT_MODES = ['shield', 'smart', 'pass'] as const;
export type AssistantMode = (typeof ASSISTANT_MODES)[number];

export const ASSISTANT_TONES = ['energetic', 'chill', 'formal'] as const;
export type AssistantTone = (typeof ASSISTANT_TONES)[number];

export const FORWARDING_MODES = ['conditional', 'always'] as const;
export type ForwardingMode = (typeof FORWARDING_MODES)[number];

/** `value` when it is one of `allowed`, otherwise `fallback`. */
export function oneOf<T extends string | number, F extends string | number = T>(allowed: readonly T[], value: unknown, fallback: F): T | F {
  return (allowed as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

export type ModalId =
  | 'auth'
  | 'switch_account'
  | 'connect_email'
  | 'connect_calendar'
  | 'connect_whatsapp'
  | 'composio_apikey'
  | 'composio_oauth_pending'
  | 'call_detail'
  | 'add_caller_note'
  | 'mail_draft'
  | 'add_memory'
  | 'carrier_connecting'
  | 'carrier_setup'
  | 'outbound_call_phone_prompt'
  | 'outbound_call_custom_message'
  | 'outbound_call_active'
  | 'outbound_call_confirm'
  | 'forwarding_off'
  | 'forwarding_off_confirm'
  | 'search';

export interface UserProfile {
  name: string;
  email: string;
  role: string;
  plan: string;
}

/** The back-end's account record, held whole as received. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AccountRecord = Record<string, any> & { id?: string; companyName?: string; _id?: string };

export interface AssistantSettings {
  mode: AssistantMode;
  tone: AssistantTone;
  simCarrierKey: string;
  simCarrier: string;
  voipDid: string;
  voiceLineId: string;
  forwardingActive: boolean;
  forwardingMode: ForwardingMode;
  forwardCode: string;
  cancelCode: string;
  carrierNote: string;
  carrierConfidence: string;
}

export interface TarvexAuthState {
  authTab: AuthTab;
  authError: string;
  authLoading: boolean;
}

export interface AuthDraft {
  name: string;
  email: string;
  company: string;
}

export interface CarrierProgress {
  /** "failed": the dialer did not open, so nothing was set up. */
  step: 'idle' | 'dialing' | 'verifying' | 'success' | 'failed';
  code: string;
  progress: number;
  message: string;
}

export interface DashboardStats {
  callsInterceptedToday: number;
  timeSavedMinutes: number;
  emailsDrafted: number;
  spamBlocked: number;
}

export interface TranscriptTurn {
  role: 'pelko' | 'caller';
  text: string;
}

export interface CallSummary {
  intent: string;
  response: string;
  outcome: string;
}

export interface CallRecord {
  id: string;
  callerName: string;
  callerNumber: string;
  relationship: string;
  timestamp: string;
  duration: string;
  badge: string;
  badgeType: string;
  actionTaken: string;
  summary: string;
  callerNote: string;
  showSummary: boolean;
  aiSummary: CallSummary;
  transcript: TranscriptTurn[];
  isSpam?: boolean;
  category?: string;
  disposition?: string;
  /** "outbound" for a call the assistant placed; absent for the calls it answered. */
  direction?: 'outbound';
  /** When the call started, as the back-end gave it. */
  startedAt?: string;
  /** The back-end's id, when `id` is a page key of its own (the back-end sent the id twice). */
  backendId?: string;
}

export interface MailItem {
  id: string;
  sender: string;
  recipient: string;
  subject: string;
  timestamp: string;
  pelkoAnalysis: string;
  draft?: string;
  status: string;
  priority: string;
  /** When the back-end filed the item, as it gave it. */
  createdAt?: string;
  /** The back-end's id, when `id` is a page key of its own (the back-end sent the id twice). */
  backendId?: string;
}

/** A calendar event, kept exactly as the back-end sent it. */
export interface ScheduleEntry {
  time?: string;
  type?: string;
  title?: string;
  date?: string;
  location?: string;
  briefing?: string;
  [key: string]: unknown;
}

export interface MemoryRecord {
  id: string;
  category: string;
  title: string;
  detail: string;
  tag: string;
  confidence?: number | null;
}

/** A callback suggestion, kept exactly as the back-end sent it. */
export interface PendingCallback {
  recipient?: string;
  phoneNumber?: string;
  timestamp?: string;
  inquiry?: string;
  suggestedReplies?: string[];
  [key: string]: unknown;
}

export interface RecentCommand {
  prompt: string;
  reply: string;
  time: string;
}

export interface ConnectedApp {
  slug: string;
  name: string;
  logo: string;
}

export interface MailChannelStatus {
  connected: boolean;
  email: string;
}

export interface ConnectedChannels {
  gmail: MailChannelStatus;
  googleCalendar: MailChannelStatus;
  outlook: MailChannelStatus;
  whatsapp: { connected: boolean; phone: string };
}

export interface CatalogueApp {
  slug: string;
  name: string;
  [key: string]: unknown;
}

export interface CatalogueSearch {
  query: string;
  results: CatalogueApp[];
  loading: boolean;
  error: string;
  hasSearched: boolean;
}

/** What a connect sheet shows beyond its fields, kept here so that a whole redraw draws it again. */
export interface ChannelSheetState {
  /** The mailbox sheet's status line; null until the form was sent. */
  status: { tone: 'info' | 'success' | 'danger'; text: string } | null;
  /** The OAuth button of a direct channel's sheet: start, check once the sign-in page opened, retry after a failure. */
  oauthStep: 'start' | 'check' | 'retry';
}

export interface OutboundTarget {
  recipient: string;
  phoneNumber: string;
  message: string;
  inquiry: string;
  /** The name the user gave, when the number was found for it (the confirm sheet compares the two). */
  asked?: string;
  /** A contact whose name matched the one given only in part: named on the sheet, never taken as the user's entry. */
  closest?: { name: string; phone: string };
}

export interface OutboundCallStatus {
  recipient: string;
  phoneNumber: string;
  message: string;
  /** "unconfirmed": the request ran out of time after it was sent, so the call may have been placed. */
  status: 'dialing' | 'completed' | 'failed' | 'unconfirmed';
  log: string;
  /** Set on a failure that the same call cannot mend (a check before sending, such as no account): no "Try again". */
  noRetry?: true;
}

/** The search sheet: the words typed, the group shown whole ('' for none), this account's last searches. */
export interface SearchDraft {
  query: string;
  expanded: string;
  recent: string[];
}

export interface AppState {
  /** '' when markup or the native part named no known screen: drawn as the Today hub with no tab marked. */
  activeScreen: ScreenId | '';
  deviceMode: DeviceMode;
  auditMode: boolean;
  onboardingStep: OnboardingStep;
  modal: ModalId | '';
  activeCallId: string | null;
  activeMailId: string | null;
  activeCallerNoteCallId: string | null;
  /** The call a call sheet was opened for, as it was then: the sheet stays with it after a reload drops it from the feed. */
  sheetCall: CallRecord | null;
  activeEmailApp?: 'gmail' | 'outlook';
  mailFilter: MailFilter;
  brainFilter: BrainFilter;
  tarvex: TarvexAuthState;
  authDraft?: AuthDraft | null;
  user: UserProfile | null;
  account: AccountRecord | null;
  assistant: AssistantSettings;
  carrierConnecting: CarrierProgress;
  /**
   * The cancel code last sent to the dialer and the carrier it was for, shown on the "forwarding_off" sheet;
   * `failed` holds why the dialer did not open (then nothing was turned off).
   */
  forwardingOff: { code: string; carrier: string; failed?: string } | null;
  stats: DashboardStats;
  calls: CallRecord[];
  mailQueue: MailItem[];
  schedule: ScheduleEntry[];
  memories: MemoryRecord[];
  pendingCallbacks: PendingCallback[];
  detectedSims: DetectedSim[];
  connectedComposioApps: ConnectedApp[];
  selectedSimIndex: number;
  connectedApps: ConnectedChannels;
  composioSearch: CatalogueSearch;
  channelSheet: ChannelSheetState;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  composioModalTarget: Record<string, any> | null;
  outboundTarget: OutboundTarget | null;
  outboundActive: OutboundCallStatus | null;
  recentCommand?: RecentCommand;
  search: SearchDraft;
  /** Sections drawn from the device's kept copy after a failed load, with the time that copy was saved. */
  lastKnown: Partial<Record<LastKnownSection, number>>;
  /** Lists that have something to draw: loaded in this session or taken from the kept copy. Until then a list shows a loading placeholder. */
  feedsReady: Partial<Record<string, true>>;
  /** True from start-up until the first loads of a restored session have answered. */
  updating: boolean;
  /** Calls that came in since the calls screen was last shown. */
  newCalls: number;
}

/** The value of `connectedApps` whenever nothing is known to be connected. */
export function disconnectedChannels(): ConnectedChannels {
  return {
    gmail: { connected: false, email: '' },
    googleCalendar: { connected: false, email: '' },
    outlook: { connected: false, email: '' },
    whatsapp: { connected: false, phone: '' },
  };
}

function storedForwardingActive(): boolean {
  return kv.get('pelko_forwarding_active') === 'true';
}

/** Builds a record with every initial value; the page makes exactly one (`state`). */
export function createInitialState(): AppState {
  return {
    activeScreen: 'splash',
    deviceMode: 'phone',
    auditMode: false,
    onboardingStep: 0,
    modal: '',
    activeCallId: null,
    activeMailId: null,
    activeCallerNoteCallId: null,
    sheetCall: null,
    mailFilter: 'pending',
    brainFilter: 'All',
    tarvex: { authTab: 'signup', authError: '', authLoading: false },
    user: null,
    account: null,
    assistant: {
      mode: 'shield',
      tone: 'energetic',
      simCarrierKey: '',
      simCarrier: '',
      voipDid: '',
      voiceLineId: '',
      forwardingActive: storedForwardingActive(),
      forwardingMode: 'conditional',
      forwardCode: '',
      cancelCode: '',
      carrierNote: '',
      carrierConfidence: '',
    },
    carrierConnecting: { step: 'idle', code: '', progress: 0, message: '' },
    forwardingOff: null,
    stats: { callsInterceptedToday: 0, timeSavedMinutes: 0, emailsDrafted: 0, spamBlocked: 0 },
    calls: [],
    mailQueue: [],
    schedule: [],
    memories: [],
    pendingCallbacks: [],
    detectedSims: [],
    connectedComposioApps: [],
    selectedSimIndex: 0,
    connectedApps: disconnectedChannels(),
    composioSearch: { query: '', results: [], loading: false, error: '', hasSearched: false },
    channelSheet: { status: null, oauthStep: 'start' },
    composioModalTarget: null,
    outboundTarget: null,
    outboundActive: null,
    search: { query: '', expanded: '', recent: [] },
    lastKnown: {},
    feedsReady: {},
    updating: false,
    newCalls: 0,
  };
}

/** The one state record of the page. Never replaced; tests reset it with `resetState`. */
export const state: AppState = createInitialState();

/** Puts every field back to its initial value, in place (for tests). */
export function resetState(): void {
  const fresh = createInitialState();
  for (const key of Object.keys(state) as (keyof AppState)[]) delete state[key];
  Object.assign(state, fresh);
}
