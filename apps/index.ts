import { catalogueConnectFeature } from './catalogue-connect';
import { catalogueSearchFeature } from './catalogue-search';
import { channelSheetsFeature } from './channel-sheets';
import { channelsFeature } from './channels';
import { integrationStatusFeature } from './integration-status';
import type { Feature } from '../core/features';

/** Everything apps/ adds to the page, registered by the entry. */
export const appsFeatures: readonly Feature[] = [catalogueConnectFeature, catalogueSearchFeature, channelSheetsFeature, channelsFeature, integrationStatusFeature];
