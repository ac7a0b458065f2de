import type { BrowserContext, BrowserContextOptions } from '@playwright/test';

/** A browser with its own profile on disk, so IndexedDB is the real, durable one. */
export function diskBrowser(
  executablePath: string,
  options?: BrowserContextOptions,
): Promise<{ context: BrowserContext; close(): Promise<void> }>;
