/*
 * Holds the English wording of the notes that go with a carrier's dial code and builds the
 * translator that reads them. Each carrier has one note for conditional forwarding and one for all
 * calls. The texts are filed under the name 'forwarding', so a language pack replaces one with a
 * key such as forwarding.noteJioConditional.
 */
import { translator } from '../core/i18n';

/**
 * The code engine's notes on each carrier's codes, part of forwarding/'s texts
 * (messages.ts); apart, as start-up computes the codes before the forwarding
 * screens' script has come.
 */
export const codeNotes = {
  noteJioConditional: "Reliance Jio USSD Star Code. Automatically adds STD 0 prefix for landlines (080...). No '#' terminator on Jio network.",
  noteJioAlways: 'DoT Directive (2024): All-calls USSD (*401) is disabled by DoT. For unconditional forwarding, go to Phone Settings → Call Forwarding → Always Forward. Or use Smart Shield (*405) below for 1-tap dialer.',
  noteAirtelConditional: 'Standard 3GPP GSM conditional code. Forwards when busy, unanswered, or declined. Normal per-minute SIM billing applies.',
  noteAirtelAlways: 'Forwards all incoming calls directly to Pelko AI.',
  noteViConditional: 'Standard GSM Star-Star code for Vodafone Idea. Handles busy, no-answer and unreachable.',
  noteViAlways: 'Forwards all calls to Pelko AI without ringing your phone.',
  noteBsnlConditional: 'BSNL India 3GPP code. Forwards declined, busy, and unanswered calls to Pelko.',
  noteBsnlAlways: 'Forwards all calls directly to Pelko AI.',
  noteOtherConditional: 'Standard 3GPP GSM code works on virtually any GSM carrier globally.',
  noteOtherAlways: 'Global 3GPP standard unconditional forwarding code.',
} as const;

/**
 * Packs find a note by this prefix plus its key, so renaming either here without renaming it in
 * the packs cuts the note off from its translations.
 */
export const t = translator('forwarding', codeNotes);
