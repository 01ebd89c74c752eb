import type { Feature } from '../core/features';
import { integrationsFeed, lastFailedReads } from '../feeds/integrations';
import { loadFresh } from '../feeds/load';

export { connectionSlug, isActive, isGmailInbox, isOutlookInbox, knownCoreSlugs } from '../feeds/integrations';

/** What one status load did: whether its answers were taken, and how many of its three reads failed. */
export interface IntegrationLoad {
  applied: boolean;
  failedReads: number;
}

/** Reads the status back from the back-end (after a connect, disconnect or refresh) and takes it; never throws. */
export async function loadIntegrations(): Promise<IntegrationLoad> {
  const applied = await loadFresh(integrationsFeed);
  return { applied, failedReads: applied ? lastFailedReads() : 3 };
}

/**
 * Reads the status of the four direct channels and the connected catalogue
 * apps back from the back-end. Never throws; true when every answer arrived
 * and was taken.
 */
export async function initTarvexIntegrations(): Promise<boolean> {
  const load = await loadIntegrations();
  return load.applied && load.failedReads === 0;
}

export const integrationStatusFeature: Feature = {
  actions: { initTarvexIntegrations },
};
