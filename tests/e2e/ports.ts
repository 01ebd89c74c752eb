// Fixed loopback ports for the browser tests: the page is built to talk to this stand-in.
export const E2E_HOST_PORT = 4310;
export const E2E_SANDBOX_PORT = 4311;
