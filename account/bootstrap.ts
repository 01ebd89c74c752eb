export async function initTarvexAuth(): Promise<void> {
  // Filled in with the session bootstrap.
}
