/** localStorage key of this browser profile's device id (the id of its registration document). */
export const DEVICE_ID_KEY = 'velmora.thietBi';

let inMemory: string | undefined;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** A random id of 20 letters and digits, within the rules' ids. */
function newId(): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => letters[b % letters.length]).join('');
}

/**
 * This browser profile's device id: the same for every tab and start, so that the browser registers
 * the same document again. Without localStorage it lasts for the run.
 */
export function thisDeviceId(): string {
  const store = storage();
  const stored = store?.getItem(DEVICE_ID_KEY);
  if (stored && /^[A-Za-z0-9_-]{1,128}$/.test(stored)) return stored;
  const id = inMemory ?? newId();
  inMemory = id;
  try {
    store?.setItem(DEVICE_ID_KEY, id);
  } catch {
    // A full or blocked storage keeps the id for this run only.
  }
  return id;
}
