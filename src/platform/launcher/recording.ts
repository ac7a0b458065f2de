import type { AddressLauncher } from './types';

/** localStorage key under which the recording launcher mirrors the addresses it saw. */
export const LAUNCHER_RECORD_KEY = 'velmora-launcher-record';

/**
 * localStorage key a browser test sets to a JSON list of address prefixes ("mailto:", or a whole
 * address) that the recording launcher answers "cannot open" for; read on every question.
 */
export const LAUNCHER_CANNOT_OPEN_KEY = 'velmora-launcher-cannot-open';

/** The addresses asked about and those opened, in order. */
export interface LauncherRecord {
  readonly asked: string[];
  readonly opened: string[];
}

export interface RecordingLauncher extends AddressLauncher {
  /** A copy of the record so far. */
  record(): LauncherRecord;
  /** From now on, answers "cannot open" for addresses beginning with one of these prefixes. */
  refuse(prefixes: readonly string[]): void;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function storedPrefixes(): string[] {
  const stored = storage()?.getItem(LAUNCHER_CANNOT_OPEN_KEY);
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A launcher that opens nothing and records every address asked about and opened, in memory and,
 * with `mirror`, under `LAUNCHER_RECORD_KEY` in localStorage (a record left by an earlier page load
 * is continued). It can open every address except the refused ones; opening a refused address
 * rejects, as a device does.
 */
export function createRecordingLauncher(mirror: boolean = true): RecordingLauncher {
  let record: LauncherRecord = { asked: [], opened: [] };
  const stored = mirror ? storage()?.getItem(LAUNCHER_RECORD_KEY) : null;
  if (stored) {
    try {
      record = JSON.parse(stored) as LauncherRecord;
    } catch {
      // A broken mirror starts afresh.
    }
  }
  let refused: readonly string[] = [];

  function save(): void {
    if (mirror) storage()?.setItem(LAUNCHER_RECORD_KEY, JSON.stringify(record));
  }

  function openable(address: string): boolean {
    const prefixes = mirror ? [...refused, ...storedPrefixes()] : refused;
    return !prefixes.some((prefix) => address.startsWith(prefix));
  }

  return {
    canOpen(address) {
      record = { ...record, asked: [...record.asked, address] };
      save();
      return Promise.resolve(openable(address));
    },
    open(address) {
      if (!openable(address)) return Promise.reject(new Error(`cannot open ${address}`));
      record = { ...record, opened: [...record.opened, address] };
      save();
      return Promise.resolve();
    },
    record() {
      return { asked: [...record.asked], opened: [...record.opened] };
    },
    refuse(prefixes) {
      refused = [...prefixes];
    },
  } satisfies RecordingLauncher;
}
