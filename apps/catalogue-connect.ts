import { errorMessage } from '../backend/transport';
import { tarvexApi } from '../backend/tarvex-api';
import { registerActions } from '../core/actions';
import { getBridge } from '../core/bridge';
import { currentAccountId } from '../core/session';
import { channelToast } from './channel-toast';

// Stand-in until the catalogue connection lands: the connected list is empty
// and the OAuth start only opens the sign-in page. The real file replaces this one.

/** The list of connected catalogue apps on the settings screen. */
export function renderConnectedComposioAppsList(): string {
  return '';
}

/** Opens the sign-in page of a direct channel's OAuth; the Refresh control then reads the result. */
export async function triggerComposioOAuth(key: string): Promise<void> {
  const accountId = currentAccountId();
  if (!accountId) {
    channelToast('Please sign in first');
    return;
  }
  try {
    const answer = await tarvexApi.connectComposioApp(accountId, key === 'googleCalendar' ? 'googlecalendar' : key);
    const address: unknown = answer?.data?.redirectUrl;
    if (typeof address !== 'string' || !address) throw new Error(String(answer?.message || 'Failed to generate connection link'));
    const bridge = getBridge();
    if (typeof bridge?.openBrowserUrl === 'function') bridge.openBrowserUrl(address);
    else window.open(address, '_blank', 'noopener');
    channelToast('Opened sign-in page! Return here after approval.');
  } catch (error) {
    console.error('[ComposioOAuth] Error:', errorMessage(error));
    channelToast(`OAuth error: ${errorMessage(error) || 'Failed to start OAuth'}`);
  }
}

registerActions({ triggerComposioOAuth });
