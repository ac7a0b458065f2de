import { thisDeviceId } from './deviceId';
import { PushError, type PushFailure, type PushMessaging } from './types';

/** localStorage key under which the recording messaging back end mirrors its record. */
export const MESSAGING_RECORD_KEY = 'velmora-messaging-record';
/**
 * localStorage key of the answers the recording back end plays, as JSON `RecordedMessagingScript`.
 * Without it push is supported, every token request gives a token and a test push is sent.
 */
export const MESSAGING_SCRIPT_KEY = 'velmora-messaging-script';

/** The answers a recording back end plays. */
export interface RecordedMessagingScript {
  /** Whether the browser has push; true by default. */
  supported?: boolean;
  /** Token requests fail so (a refused permission, the push service unreachable). */
  tokenFailure?: PushFailure;
  /** The token handed out; "token-1" by default. Changing it plays a renewed token. */
  token?: string;
  /** The test push's callable fails with this message. */
  testFailure?: string;
}

export type RecordedMessagingCall =
  | { readonly op: 'register'; readonly token?: string; readonly failure?: PushFailure }
  | { readonly op: 'refresh'; readonly token?: string; readonly failure?: PushFailure }
  | { readonly op: 'remove' }
  | { readonly op: 'sendTest'; readonly deviceId: string; readonly failure?: string };

export interface RecordingMessaging extends PushMessaging {
  /** A copy of the calls so far, in order. */
  calls(): RecordedMessagingCall[];
  /** Changes the answers from now on (a test's renewed token, a failure). */
  script(changes: RecordedMessagingScript): void;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function readJson<T>(key: string): T | undefined {
  const stored = storage()?.getItem(key);
  if (!stored) return undefined;
  try {
    return JSON.parse(stored) as T;
  } catch {
    return undefined;
  }
}

/**
 * A messaging back end that reaches no push service: it records every registration, refresh,
 * removal and test push (in memory and, with `mirror`, under `MESSAGING_RECORD_KEY`, continued
 * across page loads) and answers as scripted (`MESSAGING_SCRIPT_KEY` in the browser tests).
 */
export function createRecordingMessaging(
  mirror: boolean = true,
  initial: RecordedMessagingScript = {},
  deviceId: () => string = thisDeviceId,
): RecordingMessaging {
  let calls: RecordedMessagingCall[] =
    (mirror && readJson<RecordedMessagingCall[]>(MESSAGING_RECORD_KEY)) || [];
  let answers: RecordedMessagingScript = {
    ...initial,
    ...(mirror ? readJson<RecordedMessagingScript>(MESSAGING_SCRIPT_KEY) : undefined),
  };
  function note(call: RecordedMessagingCall): void {
    calls = [...calls, call];
    if (mirror) storage()?.setItem(MESSAGING_RECORD_KEY, JSON.stringify(calls));
  }

  function token(op: 'register' | 'refresh'): Promise<string> {
    const failure = answers.supported === false ? 'unsupported' : answers.tokenFailure;
    if (failure) {
      note({ op, failure });
      return Promise.reject(new PushError(failure));
    }
    const value = answers.token ?? 'token-1';
    note({ op, token: value });
    return Promise.resolve(value);
  }

  return {
    offered: true,
    isSupported: () => Promise.resolve(answers.supported !== false),
    register: () => token('register'),
    refresh: () => token('refresh'),
    remove() {
      note({ op: 'remove' });
      return Promise.resolve();
    },
    sendTest(id) {
      const failure = answers.testFailure;
      note(failure ? { op: 'sendTest', deviceId: id, failure } : { op: 'sendTest', deviceId: id });
      return failure ? Promise.reject(new Error(failure)) : Promise.resolve();
    },
    deviceId,
    calls: () => structuredClone(calls),
    script(changes) {
      answers = { ...answers, ...changes };
    },
  };
}
