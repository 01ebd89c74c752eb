// Reloads the page when the host server reports a changed file. Loaded as its
// own script after the app core.

export interface LiveReloadHost {
  EventSource?: new (url: string) => Pick<EventSource, 'addEventListener' | 'close'>;
  location?: Pick<Location, 'protocol' | 'origin' | 'reload'>;
  console: Pick<Console, 'log'>;
}

export function startLiveReload(host: LiveReloadHost = globalThis as unknown as LiveReloadHost) {
  const { EventSource: Source, location } = host;
  // Pages opened from local files (file://) have no server to listen to.
  if (!Source || !location || (location.protocol !== 'http:' && location.protocol !== 'https:')) return undefined;
  const source = new Source(`${location.origin}/_live_reload`);
  source.addEventListener('message', (event) => {
    if ((event as MessageEvent).data === 'reload') {
      host.console.log('[LiveReload] Refreshing Pelko AI...');
      location.reload();
    }
  });
  return source;
}

startLiveReload();
