/*
 * Gathers the features of the calls area into one read-only list: its screen, call details, caller
 * notes and outbound sheets.
 */
import { callDetailFeature } from '../../calls/call-detail';
import { callerNoteFeature } from '../../calls/caller-note';
import { callsScreenFeature } from '../../calls/calls-screen';
import { outboundSheetsFeature } from '../../calls/outbound-sheets';
import type { Feature } from '../../core/features';

export const features: readonly Feature[] = [callDetailFeature, callerNoteFeature, callsScreenFeature, outboundSheetsFeature];
