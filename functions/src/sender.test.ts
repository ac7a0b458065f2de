/*
 * Checks adminSender against an in-memory sendEach, so no push leaves the process. The fake picks
 * each answer from the token alone and records the batches it receives. The tests then compare
 * those batches and the returned outcomes with the input order.
 */
import type { Messaging } from 'firebase-admin/messaging';
import { describe, expect, it } from 'vitest';
import { dailyMessage } from './payload.js';
import { adminSender } from './sender.js';

/** A stand-in for the Admin SDK's messaging: answers each token as told, and keeps the batches. */
function fakeMessaging(answer: (token: string) => { code: string; message: string } | undefined) {
  const batches: { token: string }[][] = [];
  const messaging = {
    async sendEach(messages: { token: string }[]) {
      batches.push(messages);
      const responses = messages.map((m) => {
        const error = answer(m.token);
        return error ? { success: false, error } : { success: true, messageId: `id-${m.token}` };
      });
      return {
        responses,
        successCount: responses.filter((r) => r.success).length,
        failureCount: responses.filter((r) => !r.success).length,
      };
    },
  };
  // Handed over as a function, the form adminSender takes; the cast is needed because only
  // sendEach exists here.
  return { batches, messaging: () => messaging as unknown as Messaging };
}

describe('adminSender', () => {
  it('sends in batches of 500 and gives each message its own outcome, in order', async () => {
    // The slice drops "tok-", leaving the message's index: 257 % 250 is 7, so "tok-257" fails.
    const { batches, messaging } = fakeMessaging((token) =>
      Number(token.slice(4)) % 250 === 7
        ? { code: 'messaging/registration-token-not-registered', message: 'gone' }
        : undefined,
    );
    const messages = Array.from({ length: 1201 }, (_, i) => dailyMessage(`tok-${i}`));

    const outcomes = await adminSender(messaging).send(messages);

    expect(batches.map((b) => b.length)).toEqual([500, 500, 201]);
    expect(batches.flat().map((m) => m.token)).toEqual(messages.map((m) => m.token));
    expect(outcomes).toHaveLength(1201);
    const failed = outcomes.flatMap((o, i) => (o.ok ? [] : [i]));
    // Failures fall in all three batches: 507 and 1007 each sit at position 7 of theirs, so
    // outcomes numbered per batch would not match.
    expect(failed).toEqual([7, 257, 507, 757, 1007]);
    expect(outcomes[257]).toEqual({
      ok: false,
      code: 'messaging/registration-token-not-registered',
      message: 'gone',
    });
  });

  it('sends nothing for no messages', async () => {
    const { batches, messaging } = fakeMessaging(() => undefined);
    expect(await adminSender(messaging).send([])).toEqual([]);
    // The empty result alone would not show that sendEach was never called.
    expect(batches).toEqual([]);
  });
});
