/*
 * Gathers the features for connecting apps into one read-only list: the catalogue's search and
 * connection, the channels and their sheets.
 */
import { catalogueConnectFeature } from '../../apps/catalogue-connect';
import { catalogueSearchFeature } from '../../apps/catalogue-search';
import { channelSheetsFeature } from '../../apps/channel-sheets';
import { channelsFeature } from '../../apps/channels';
import type { Feature } from '../../core/features';

export const features: readonly Feature[] = [catalogueConnectFeature, catalogueSearchFeature, channelSheetsFeature, channelsFeature];
