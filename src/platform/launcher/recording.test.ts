/*
 * Checks the recording launcher first in memory alone, then mirrored through a fake localStorage.
 * The first test passes false, so no storage is read or written; the second builds two launchers
 * over one Map, the second launcher playing the page after a reload. The global is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LAUNCHER_CANNOT_OPEN_KEY, LAUNCHER_RECORD_KEY, createRecordingLauncher } from './recording';

/**
 * Taken before a test replaces the global; undefined where the runtime has none, and then the
 * clean-up deletes the fake instead.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

/** A Map-backed localStorage for the mirror. */
function installStorage(): Map<string, string> {
  const items = new Map<string, string>();
  // Must be configurable, or the clean-up could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
    },
  });
  return items;
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'localStorage', original);
  else Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('recording launcher', () => {
  it('records what is asked and opened, and refuses the scripted prefixes', async () => {
    const launcher = createRecordingLauncher(false);
    expect(await launcher.canOpen('https://a.example/')).toBe(true);
    await launcher.open('https://a.example/');
    launcher.refuse(['mailto:']);
    expect(await launcher.canOpen('mailto:x@example.vn')).toBe(false);
    await expect(launcher.open('mailto:x@example.vn')).rejects.toThrow('mailto:x@example.vn');
    expect(launcher.record()).toEqual({
      asked: ['https://a.example/', 'mailto:x@example.vn'],
      opened: ['https://a.example/'],
    });
  });

  it('mirrors the record, continues it after a reload and reads refusals from storage', async () => {
    const items = installStorage();
    await createRecordingLauncher().open('https://a.example/');
    const again = createRecordingLauncher();
    // Set after the second launcher exists, so the refusal below shows that the key is read at the
    // question, not at creation.
    items.set(LAUNCHER_CANNOT_OPEN_KEY, JSON.stringify(['https://b.example/']));
    expect(await again.canOpen('https://b.example/page')).toBe(false);
    expect(JSON.parse(items.get(LAUNCHER_RECORD_KEY) ?? '')).toEqual({
      asked: ['https://b.example/page'],
      opened: ['https://a.example/'],
    });
  });
});
