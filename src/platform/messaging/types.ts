/**
 * Push messages to this browser (the web client of the cloud's messaging service), as the reminders'
 * registration and "Kiểm tra thông báo" use it. The app keeps one instance for its whole run.
 */

/** Why a token could not be had. */
export type PushFailure = 'unsupported' | 'permission-denied' | 'token-failed';

/** A failure of the messaging back end, with its reason. */
export class PushError extends Error {
  constructor(
    readonly reason: PushFailure,
    message: string = reason,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PushError';
  }
}

export interface PushMessaging {
  /**
   * Whether this build offers push at all: false in the phone shells (local notifications ring there)
   * and on-device mode (no server); then every other method but `deviceId` fails or does nothing.
   */
  readonly offered: boolean;
  /** Whether this browser can receive push messages (service workers, the Push API, notifications). */
  isSupported(): Promise<boolean>;
  /**
   * Registers this browser with the push service, through the app's own service worker, and gives
   * its token. Needs the permission to notify granted; rejects with a `PushError`.
   */
  register(): Promise<string>;
  /** The token as the push service has it now: the same one, or a new one after it was renewed. */
  refresh(): Promise<string>;
  /** Forgets this browser's token at the push service; nothing happens when it has none. */
  remove(): Promise<void>;
  /**
   * Asks the server (the callable `guiThongBaoThu`) to send the test push to this device of the
   * signed-in pupil; resolves once the server answered that it sent it.
   */
  sendTest(deviceId: string): Promise<void>;
  /** The id of this browser profile, made once and kept in it, under which its registration is stored. */
  deviceId(): string;
}
