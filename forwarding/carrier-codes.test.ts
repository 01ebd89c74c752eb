import { beforeEach, describe, expect, it } from 'vitest';
import { defaultForwardTarget } from '../core/settings';
import { resetState, state, type ForwardingMode } from '../core/state';
import { computeCarrierCode, updateActiveForwardCode } from './carrier-codes';

/**
 * Normalising strips this to 919876543210 and keeps the last ten digits, 9876543210. It starts
 * with 98, which is no listed area code, so the ten-digit and STD forms are the same.
 */
const MOBILE = '+91 98765 43210';
/**
 * Eleven digits, 08000000001, are cut to 8000000001. That starts with 80, so the STD form gets its
 * 0 back while the ten-digit form stays without it.
 */
const LANDLINE = '080 0000 0001';

describe('computeCarrierCode', () => {
  // carrier, mode, target, code, cancel, check, confidence, viaSettings
  const rows: [string, string, string, string, string, string, string, boolean][] = [
    ['jio', 'conditional', MOBILE, '*405*9876543210', '*413', '*#405', 'official', false],
    ['jio', 'always', MOBILE, '*405*9876543210', '*413', '*#405', 'official', true], // dials the conditional code, so asks its status
    ['airtel', 'conditional', MOBILE, '*004*9876543210#', '##002#', '*#004#', 'verified', false],
    ['airtel', 'always', MOBILE, '*21*9876543210#', '##21#', '*#21#', 'verified', false],
    ['vi', 'conditional', MOBILE, '**004*9876543210#', '##002#', '*#004#', 'official', false],
    ['vi', 'always', MOBILE, '*21*9876543210#', '##21#', '*#21#', 'official', false],
    ['bsnl', 'conditional', MOBILE, '**004*9876543210#', '##002#', '*#004#', 'research', false],
    ['bsnl', 'always', MOBILE, '*21*9876543210#', '##21#', '*#21#', 'research', false],
    ['other', 'conditional', MOBILE, '**004*9876543210#', '##002#', '*#004#', 'fallback', false],
    ['other', 'always', MOBILE, '**21*9876543210#', '##002#', '*#21#', 'fallback', false],
    // Landline targets: STD-dialling carriers add the trunk "0", Airtel and the universal rows do not.
    ['jio', 'conditional', LANDLINE, '*405*08000000001', '*413', '*#405', 'official', false],
    ['bsnl', 'always', LANDLINE, '*21*08000000001#', '##21#', '*#21#', 'research', false],
    ['vi', 'conditional', LANDLINE, '**004*08000000001#', '##002#', '*#004#', 'official', false],
    ['airtel', 'conditional', LANDLINE, '*004*8000000001#', '##002#', '*#004#', 'verified', false],
    ['other', 'always', LANDLINE, '**21*8000000001#', '##002#', '*#21#', 'fallback', false],
    // A mobile number that starts with an area code is taken as a landline too.
    ['jio', 'conditional', '1198765432', '*405*01198765432', '*413', '*#405', 'official', false],
    ['jio', 'conditional', '22-1234', '*405*0221234', '*413', '*#405', 'official', false],
    ['jio', 'conditional', 'no digits', '*405*', '*413', '*#405', 'official', false],
    ['airtel', 'conditional', 'no digits', '*004*#', '##002#', '*#004#', 'verified', false],
    // Unknown keys (case matters) and modes fall to the universal and all-calls rows.
    ['JIO', 'conditional', MOBILE, '**004*9876543210#', '##002#', '*#004#', 'fallback', false],
    ['', 'conditional', MOBILE, '**004*9876543210#', '##002#', '*#004#', 'fallback', false],
    ['airtel', '', MOBILE, '*21*9876543210#', '##21#', '*#21#', 'verified', false],
    ['vi', 'sometimes', MOBILE, '*21*9876543210#', '##21#', '*#21#', 'official', false],
  ];

  // Each row is spread over the parameters by position, so the column order must match this list.
  // The title uses the first four columns.
  it.each(rows)('%s / %s / %s → %s', (carrier, mode, target, code, cancelCode, checkCode, confidence, viaSettings) => {
    // A partial match: label, source and note are not compared here.
    expect(computeCarrierCode(carrier, mode, target)).toMatchObject({ code, cancelCode, checkCode, confidence, viaSettings });
  });

  it('takes the default target when none is given', () => {
    // The expected code holds the default target unchanged, so this passes only while that setting
    // is at most ten bare digits.
    for (const target of ['', undefined, null]) {
      expect(computeCarrierCode('airtel', 'conditional', target).code).toBe(`*004*${defaultForwardTarget}#`);
    }
  });

  it('never fails on odd inputs', () => {
    // An undefined carrier gets the universal block, and a mode other than 'conditional' gets its
    // all-calls row. The numeric target is turned into a string first.
    expect(computeCarrierCode(undefined, undefined, 9876543210).code).toBe('**21*9876543210#');
    // The object target becomes "[object Object]", which has no digits, so just the prefix and
    // suffix remain.
    expect(computeCarrierCode({}, [], { n: 1 }).code).toBe('**21*#');
  });

  it('carries the labels, sources and notes of each row', () => {
    expect(computeCarrierCode('jio', 'conditional', MOBILE)).toMatchObject({
      label: 'Jio Conditional (Declined / Busy / Unanswered)',
      source: 'jio.com / DoT Standard',
      note: "Reliance Jio USSD Star Code. Automatically adds STD 0 prefix for landlines (080...). No '#' terminator on Jio network.",
    });
    // Both Jio rows build the same dial code, so the note is what tells the user to go to the
    // phone settings.
    expect(computeCarrierCode('jio', 'always', MOBILE).note).toContain('Phone Settings → Call Forwarding → Always Forward');
    expect(computeCarrierCode('vi', 'always', MOBILE)).toMatchObject({ label: 'Vi All-Calls (Unconditional)', source: 'myvi.in / Vi Care' });
    expect(computeCarrierCode('other', 'always', MOBILE)).toMatchObject({
      label: 'Universal GSM All-Calls',
      source: '3GPP TS 24.079 Standard',
      note: 'Global 3GPP standard unconditional forwarding code.',
    });
  });
});

describe('updateActiveForwardCode', () => {
  beforeEach(() => resetState());

  it('uses Jio, conditional and the default target for empty settings', () => {
    // The cast is needed because '' is not a ForwardingMode. Passed directly to
    // computeCarrierCode, '' would pick the all-calls row; activeCarrierCommand replaces it with
    // 'conditional' first.
    state.assistant.forwardingMode = '' as ForwardingMode;
    updateActiveForwardCode();
    expect(state.assistant).toMatchObject({
      forwardCode: computeCarrierCode('jio', 'conditional', defaultForwardTarget).code,
      cancelCode: '*413',
      carrierConfidence: 'official',
    });
    // This check tells the two Jio rows apart: they share code, cancel code and confidence, but
    // the all-calls note starts with "DoT Directive".
    expect(state.assistant.carrierNote).toMatch(/^Reliance Jio/);
  });

  it('writes the codes for the chosen carrier, mode and line', () => {
    Object.assign(state.assistant, { simCarrierKey: 'airtel', forwardingMode: 'always', voipDid: '9876543210' });
    updateActiveForwardCode();
    expect(state.assistant).toMatchObject({ forwardCode: '*21*9876543210#', cancelCode: '##21#', carrierConfidence: 'verified' });
  });
});
