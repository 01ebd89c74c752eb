export { FORWARDING_ACTIVE_KEY, clearForwardingFlags, forwardingSetKey, isForwardingSetFor, markForwardingSet } from '../core/forwarding-flags';
