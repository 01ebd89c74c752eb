import { defaultForwardTarget } from '../core/settings';
import { onLanguageChange } from '../core/i18n';
import { state } from '../core/state';
import { t, type codeNotes } from './code-notes';

/** What the engine computes for one carrier, mode and target. */
export interface CarrierCommand {
  code: string;
  label: string;
  cancelCode: string;
  checkCode: string;
  note: string;
  confidence: 'official' | 'verified' | 'research' | 'fallback';
  source: string;
  viaSettings: boolean;
  /** What the code forwards, as the back-end names it: every call, or the declined, missed and unreachable ones. */
  forwardTypes: string[];
}

const JIO_SITE = 'jio.com';
const VI_SITE = 'myvi.in';

const CONDITIONAL_TYPES = ['busy', 'noanswer', 'unreachable'] as const;
const ALL_CALLS = ['always'] as const;

// Area codes whose numbers are landlines and need the trunk "0" on STD-dialling carriers.
const LANDLINE_PREFIXES = ['80', '11', '22', '44', '33'];

interface Row extends Omit<CarrierCommand, 'code' | 'forwardTypes' | 'note'> {
  /** The note's key among the folder's texts: it is read in the language spoken. */
  note: NoteKey;
  forwardTypes: readonly string[];
  /** The code before and after the number; `std` picks the STD form over the ten-digit form. */
  prefix: string;
  suffix: string;
  std: boolean;
}

type NoteKey = keyof typeof codeNotes & `note${string}`;
type Block = { conditional: Row; always: Row };

const TABLE: Record<'jio' | 'airtel' | 'vi' | 'bsnl' | 'other', Block> = {
  jio: {
    conditional: {
      prefix: '*405*', suffix: '', std: true, cancelCode: '*413', checkCode: '*#405', confidence: 'official', viaSettings: false,
      forwardTypes: CONDITIONAL_TYPES,
      label: 'Jio Conditional (Declined / Busy / Unanswered)',
      source: `${JIO_SITE} / DoT Standard`,
      note: 'noteJioConditional',
    },
    // Jio has no working all-calls dial code; the row keeps the conditional code and says so.
    // Its status code and forward types are those of the code it dials: "*#401" asks about
    // a forwarding never set, and "always" would tell the back-end every call is forwarded.
    always: {
      prefix: '*405*', suffix: '', std: true, cancelCode: '*413', checkCode: '*#405', confidence: 'official', viaSettings: true,
      forwardTypes: CONDITIONAL_TYPES,
      label: 'Jio All-Calls (Settings Required)',
      source: 'DoT Telecom Directive',
      note: 'noteJioAlways',
    },
  },
  airtel: {
    conditional: {
      prefix: '*004*', suffix: '#', std: false, cancelCode: '##002#', checkCode: '*#004#', confidence: 'verified', viaSettings: false,
      forwardTypes: CONDITIONAL_TYPES,
      label: 'Airtel Smart Shield (Combined Conditional)',
      source: 'Airtel India (SIM-verified)',
      note: 'noteAirtelConditional',
    },
    always: {
      prefix: '*21*', suffix: '#', std: false, cancelCode: '##21#', checkCode: '*#21#', confidence: 'verified', viaSettings: false,
      forwardTypes: ALL_CALLS,
      label: 'Airtel All-Calls (Unconditional)',
      source: 'Airtel India (SIM-verified)',
      note: 'noteAirtelAlways',
    },
  },
  vi: {
    conditional: {
      prefix: '**004*', suffix: '#', std: true, cancelCode: '##002#', checkCode: '*#004#', confidence: 'official', viaSettings: false,
      forwardTypes: CONDITIONAL_TYPES,
      label: 'Vi Smart Shield (Conditional)',
      source: `${VI_SITE} / Vi Care`,
      note: 'noteViConditional',
    },
    always: {
      prefix: '*21*', suffix: '#', std: true, cancelCode: '##21#', checkCode: '*#21#', confidence: 'official', viaSettings: false,
      forwardTypes: ALL_CALLS,
      label: 'Vi All-Calls (Unconditional)',
      source: `${VI_SITE} / Vi Care`,
      note: 'noteViAlways',
    },
  },
  bsnl: {
    conditional: {
      prefix: '**004*', suffix: '#', std: true, cancelCode: '##002#', checkCode: '*#004#', confidence: 'research', viaSettings: false,
      forwardTypes: CONDITIONAL_TYPES,
      label: 'BSNL Smart Shield (Conditional)',
      source: 'BSNL National Standards',
      note: 'noteBsnlConditional',
    },
    always: {
      prefix: '*21*', suffix: '#', std: true, cancelCode: '##21#', checkCode: '*#21#', confidence: 'research', viaSettings: false,
      forwardTypes: ALL_CALLS,
      label: 'BSNL All-Calls (Unconditional)',
      source: 'BSNL National Standards',
      note: 'noteBsnlAlways',
    },
  },
  other: {
    conditional: {
      prefix: '**004*', suffix: '#', std: false, cancelCode: '##002#', checkCode: '*#004#', confidence: 'fallback', viaSettings: false,
      forwardTypes: CONDITIONAL_TYPES,
      label: 'Universal GSM Conditional',
      source: '3GPP TS 24.079 Standard',
      note: 'noteOtherConditional',
    },
    // "##002#" erases every forwarding, which is what a carrier-agnostic cancel needs.
    always: {
      prefix: '**21*', suffix: '#', std: false, cancelCode: '##002#', checkCode: '*#21#', confidence: 'fallback', viaSettings: false,
      forwardTypes: ALL_CALLS,
      label: 'Universal GSM All-Calls',
      source: '3GPP TS 24.079 Standard',
      note: 'noteOtherAlways',
    },
  },
};

/** The ten-digit and STD forms of a forwarding target written in any punctuation. */
export function normaliseTarget(target: unknown): { ten: string; std: string } {
  const raw = target === undefined || target === null || target === '' ? defaultForwardTarget : target;
  const ten = String(raw).replace(/\D/g, '').slice(-10);
  const landline = LANDLINE_PREFIXES.some((prefix) => ten.startsWith(prefix));
  return { ten, std: landline ? `0${ten}` : ten };
}

function blockFor(carrierKey: unknown): Block {
  switch (carrierKey) {
    case 'jio':
    case 'airtel':
    case 'vi':
    case 'bsnl':
      return TABLE[carrierKey];
    default:
      return TABLE.other;
  }
}

/** The forwarding, cancel and status codes for one carrier, mode and target. Never fails. */
export function computeCarrierCode(carrierKey: unknown, mode: unknown, targetNumber: unknown): CarrierCommand {
  const block = blockFor(carrierKey);
  const { prefix, suffix, std, forwardTypes, note, ...row } = mode === 'conditional' ? block.conditional : block.always;
  const forms = normaliseTarget(targetNumber);
  return { ...row, note: t(note), forwardTypes: [...forwardTypes], code: `${prefix}${std ? forms.std : forms.ten}${suffix}` };
}

/** The engine's row for the carrier, mode and line now chosen (check code, settings-only modes). */
export function activeCarrierCommand(): CarrierCommand {
  const a = state.assistant;
  return computeCarrierCode(a.simCarrierKey || 'jio', a.forwardingMode || 'conditional', a.voipDid || defaultForwardTarget);
}

/** Recomputes the codes shown on every forwarding screen from the current carrier, mode and line. */
export function updateActiveForwardCode(): void {
  const a = state.assistant;
  const command = activeCarrierCommand();
  a.forwardCode = command.code;
  a.cancelCode = command.cancelCode;
  a.carrierNote = command.note;
  a.carrierConfidence = command.confidence;
}

// The engine's note is kept in the state as text: a switch of language rewrites it.
onLanguageChange(() => {
  if (state.assistant.carrierNote) state.assistant.carrierNote = activeCarrierCommand().note;
});
