/**
 * The start of the run's services. `main` hands over how to start the platform; the splash screen
 * waits for it (after its timer) before it asks who is signed in, and its retry after a failed
 * start-up starts the services afresh (a service whose storage failed to open stays failed).
 */
let start: (() => Promise<void>) | undefined;
let ready: Promise<void> | undefined;

function run(): void {
  if (!start) return;
  ready = start();
  // The failure is reported to whoever waits; the promise itself must not count as unhandled.
  ready.catch(() => {});
}

export function startPlatform(starter: () => Promise<void>): void {
  start = starter;
  run();
}

/** Starts the services again, replacing the instances of the failed start. */
export function restartPlatform(): void {
  run();
}

export function whenPlatformReady(): Promise<void> {
  return ready ?? Promise.reject(new Error('platform not started'));
}
