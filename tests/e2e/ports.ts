// Loopback ports of one browser-test run; scripts/e2e.js picks free ones so
// that two runs on one machine never meet.
export const E2E_HOST_PORT = Number(process.env.E2E_HOST_PORT) || 4310;
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT) || 4311;
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR || 'web';
export const E2E_DATA_DIR = process.env.E2E_DATA_DIR || '.data/e2e-sandbox';
