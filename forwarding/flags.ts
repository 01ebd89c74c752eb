export {
  FORWARDING_ACTIVE_KEY,
  forwardingOffKey,
  forwardingSetKey,
  isForwardingSetFor,
  isForwardingTurnedOff,
  markForwardingOff,
  markForwardingSet,
} from '../core/forwarding-flags';
