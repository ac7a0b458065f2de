import type { Messaging } from 'firebase-admin/messaging';
import type { PushMessage } from './payload.js';

/** What became of one message. */
export type SendOutcome =
  { readonly ok: true } | { readonly ok: false; readonly code: string; readonly message?: string };

/** The boundary to the messaging service: one outcome per message, in the messages' order. */
export interface Sender {
  send(messages: readonly PushMessage[]): Promise<SendOutcome[]>;
}

/**
 * The error codes with which the messaging service says a registration token will never work again
 * (the browser unsubscribed, the app's data was cleared, or the token is malformed): its
 * registration is deleted. Any other failure (quota, the service unavailable) leaves it in place.
 */
const GONE_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/**
 * `messaging/invalid-argument` also answers a malformed message: only when it is about the
 * registration token does it mean that the token is gone, or every registration would be deleted
 * for a fault of the message.
 */
export function isGone(outcome: SendOutcome): boolean {
  if (outcome.ok) return false;
  if (GONE_CODES.has(outcome.code)) return true;
  return outcome.code === 'messaging/invalid-argument' && /registration token/i.test(outcome.message ?? '');
}

/** The Admin SDK takes at most 500 messages in one `sendEach`. */
export const SEND_BATCH = 500;

/** The real sender: the Admin SDK's `sendEach`, in batches of 500. */
export function adminSender(messaging: () => Messaging): Sender {
  return {
    async send(messages) {
      const outcomes: SendOutcome[] = [];
      for (let i = 0; i < messages.length; i += SEND_BATCH) {
        const batch = messages.slice(i, i + SEND_BATCH).map((m) => ({
          token: m.token,
          data: { ...m.data },
          webpush: { headers: { ...m.webpush.headers } },
        }));
        const response = await messaging().sendEach(batch);
        for (const item of response.responses) {
          outcomes.push(
            item.success
              ? { ok: true }
              : { ok: false, code: item.error?.code ?? 'unknown', message: item.error?.message },
          );
        }
      }
      return outcomes;
    },
  };
}
