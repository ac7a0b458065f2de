import type { CapacitorConfig } from '@capacitor/cli';

/** capacitor.config.ts of the project at `root`. */
export function loadCapacitorConfig(root: string): Promise<CapacitorConfig>;
/** Every way in which the committed shells differ from the configuration and the plugins; [] when none. */
export function checkShells(root: string): Promise<string[]>;
