import { nativeToast, bridgeOffers } from '../core/bridge';
import { showPelkoToast } from '../core/toast';

/** The phone app's own toast; in the desktop simulator, which has none, the page toast. */
export function channelToast(message: string): void {
  if (bridgeOffers('showToast')) nativeToast(message);
  else showPelkoToast(message);
}
