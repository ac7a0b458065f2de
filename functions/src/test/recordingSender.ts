import type { PushMessage } from '../payload.js';
import type { Sender, SendOutcome } from '../sender.js';

/** A sender that keeps what it is given, and answers "gone" for the tokens it is told to. */
export class RecordingSender implements Sender {
  readonly sent: PushMessage[] = [];
  readonly gone = new Set<string>();

  async send(messages: readonly PushMessage[]): Promise<SendOutcome[]> {
    return messages.map((message) => {
      if (this.gone.has(message.token)) {
        return { ok: false, code: 'messaging/registration-token-not-registered' };
      }
      this.sent.push(message);
      return { ok: true };
    });
  }

  /** What was sent, as "token kind body", sorted: the order of a run's sends is not its contract. */
  lines(): string[] {
    return this.sent.map((m) => `${m.token} ${m.data.kind} ${m.data.body}`).sort();
  }
}
