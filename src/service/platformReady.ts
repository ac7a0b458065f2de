/**
 * The start of the run's services. `main` creates the platform once and hands the promise here;
 * the splash screen waits for it (after its timer) before it asks who is signed in.
 */
let ready: Promise<void> | undefined;

export function setPlatformReady(promise: Promise<void>): void {
  ready = promise;
}

export function whenPlatformReady(): Promise<void> {
  return ready ?? Promise.reject(new Error('platform not started'));
}
