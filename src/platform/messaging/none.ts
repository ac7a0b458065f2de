import { thisDeviceId } from './deviceId';
import { PushError, type PushMessaging } from './types';

/** No push: the phone shells (their local notifications ring) and on-device mode (no server). */
export function createNoMessaging(): PushMessaging {
  const refuse = () => Promise.reject(new PushError('unsupported', 'push is not offered here'));
  return {
    offered: false,
    isSupported: () => Promise.resolve(false),
    register: refuse,
    refresh: refuse,
    remove: () => Promise.resolve(),
    sendTest: refuse,
    deviceId: thisDeviceId,
  } satisfies PushMessaging;
}
