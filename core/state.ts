import type { DetectedSim } from './bridge';
import type { LastKnownSection } from './last-known';
import { kv } from './storage';

export type ScreenId = 'splash' | 'onboarding' | 'setup' | 'today' | 'calls' | 'mail' | 'brain' | 'settings';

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
  | 'outbound_call_active';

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
  mode: string;
  tone: string;
  simCarrierKey: string;
  simCarrier: string;
  voipDid: string;
  voiceLineId: string;
  forwardingActive: boolean;
  forwardingMode: string;
  forwardCode: string;
  cancelCode: string;
  carrierNote: string;
  carrierConfidence: string;
}

export interface TarvexAuthState {
  authTab: 'signup' | 'signin' | string;
  authError: string;
  authLoading: boolean;
}

export interface AuthDraft {
  name: string;
  email: string;
  company: string;
}

export interface CarrierProgress {
  step: 'idle' | 'dialing' | 'verifying' | 'success';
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

export interface OutboundTarget {
  recipient: string;
  phoneNumber: string;
  message: string;
  inquiry: string;
}

export interface OutboundCallStatus {
  recipient: string;
  phoneNumber: string;
  message: string;
  status: 'dialing' | 'completed' | 'failed';
  log: string;
}

export interface AppState {
  activeScreen: ScreenId | string;
  deviceMode: string;
  auditMode: boolean;
  onboardingStep: number;
  modal: ModalId | '' | string;
  activeCallId: string | null;
  activeMailId: string | null;
  activeCallerNoteCallId: string | null;
  activeEmailApp?: 'gmail' | 'outlook';
  mailFilter: string;
  brainFilter: string;
  tarvex: TarvexAuthState;
  authDraft?: AuthDraft | null;
  user: UserProfile | null;
  account: AccountRecord | null;
  assistant: AssistantSettings;
  carrierConnecting: CarrierProgress;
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
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  composioModalTarget: Record<string, any> | null;
  outboundTarget: OutboundTarget | null;
  outboundActive: OutboundCallStatus | null;
  recentCommand?: RecentCommand;
  /** Sections drawn from the device's kept copy after a failed load, with the time that copy was saved. */
  lastKnown: Partial<Record<LastKnownSection, number>>;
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
    composioModalTarget: null,
    outboundTarget: null,
    outboundActive: null,
    lastKnown: {},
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
