// Deployment settings. Each one can be replaced by an environment variable
// when the client is built (npm start and npm run build read them); none of
// them is a secret.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The back-end's base URL: HTTPS, path /api/v1. */
export const defaultBaseUrl = pick(process.env.PELKO_DEFAULT_BASE_URL, 'https://api.pelko.ai/api/v1');

/** The assistant service's own ten-digit forwarding number. */
export const defaultForwardTarget = pick(process.env.PELKO_DEFAULT_FORWARD_TARGET, '8071279000');

/** Host of the catalogue logo service; logos live under /api/{slug}. */
export const catalogueLogoBaseUrl = pick(process.env.PELKO_CATALOGUE_LOGO_BASE_URL, 'https://logos.composio.dev');

/** How long a back-end request may take before it fails like a dropped connection (the health check has its own 4 s). */
export const requestTimeoutMs = 15_000;

// Live refresh while the page is visible and signed in. The calls feed is
// the concierge's pulse; the screen shown keeps up within a minute; the rest
// is seldom looked at and may lag a few minutes.
export const liveRefresh = {
  callsMs: 30_000,
  screenMs: 60_000,
  otherMs: 5 * 60_000,
  /** A return to the page refreshes everything, at most this often. */
  returnGapMs: 5_000,
  /** A failing feed waits twice as long after each failure, up to this. */
  maxBackoffMs: 10 * 60_000,
} as const;

/** Names of the settings above, as the build and the README know them. */
export const settingVariables = [
  'PELKO_DEFAULT_BASE_URL',
  'PELKO_DEFAULT_FORWARD_TARGET',
  'PELKO_CATALOGUE_LOGO_BASE_URL',
] as const;
