import type { Firestore } from 'firebase-admin/firestore';
import type { Sender } from './sender.js';

/** Where the Functions emulator's sender leaves what it would have sent. */
export const EMULATOR_PUSH_COLLECTION = 'EmulatorPush';
/** Tokens the emulator's sender answers as gone, as the messaging service does for a dead token. */
export const EMULATOR_GONE_PREFIX = 'gone-';

/**
 * The sender of the Functions emulator. There is no emulator of the messaging service, and a
 * demo project cannot reach the real one: each message is stored in the emulated Firestore instead,
 * where tests and a developer can read it.
 */
export function emulatorSender(db: Firestore): Sender {
  return {
    async send(messages) {
      return Promise.all(
        messages.map(async (message) => {
          if (message.token.startsWith(EMULATOR_GONE_PREFIX)) {
            return { ok: false, code: 'messaging/registration-token-not-registered' } as const;
          }
          await db.collection(EMULATOR_PUSH_COLLECTION).add({ ...message, storedAt: Date.now() });
          return { ok: true } as const;
        }),
      );
    },
  };
}
