// Stand-in for the outbound-call flow until the real one lands on this
// branch: the same two entry points and signatures, doing nothing yet.
import { registerActions } from '../core/actions';

/** Resolves the number and dispatches the call, or asks for the number. */
export async function triggerOutboundCall(recipient: unknown, message?: unknown, phoneNumber?: unknown): Promise<void> {
  void recipient;
  void message;
  void phoneNumber;
}

/** Opens the sheet where the user composes an outbound call. */
export async function openCustomOutboundCallModal(
  recipient?: unknown,
  phoneNumber?: unknown,
  message?: unknown,
  inquiry?: unknown,
): Promise<void> {
  void recipient;
  void phoneNumber;
  void message;
  void inquiry;
}

registerActions({ triggerOutboundCall, openCustomOutboundCallModal });
