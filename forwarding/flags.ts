export { isForwardingSetFor, markForwardingOff, markForwardingSet } from '../core/forwarding-flags';
