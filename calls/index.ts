import { callDetailFeature } from './call-detail';
import { callerNoteFeature } from './caller-note';
import { callsScreenFeature } from './calls-screen';
import { outboundCallsFeature } from './outbound-calls';
import { outboundSheetsFeature } from './outbound-sheets';
import type { Feature } from '../core/features';

/** Everything calls/ adds to the page, registered by the entry. */
export const callsFeatures: readonly Feature[] = [callDetailFeature, callerNoteFeature, callsScreenFeature, outboundCallsFeature, outboundSheetsFeature];
