import { Capacitor } from '@capacitor/core';
import type { FileService, HandOutResult, OutgoingFile } from './types';
import { createWebFiles, pickWithInput } from './web';

/** The share sheet reports a pupil who closed it as an error whose text says so. */
function cancelledOrThrow(error: unknown): HandOutResult {
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return 'cancelled';
  throw error;
}

/**
 * In the phone shells the file is written to the app's cache folder and handed to the system's
 * share sheet (which also offers saving it to the phone's files or a cloud drive). Choosing a
 * file goes through the web view's own chooser, which the shells open as the system's. In a
 * browser this is the web service.
 */
export function createCapacitorFiles(): FileService {
  if (!Capacitor.isNativePlatform()) return createWebFiles();
  const share = async (file: OutgoingFile): Promise<HandOutResult> => {
    // The plugins load at the first file handed out, never with the app's first screen.
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [written.uri] });
      return 'shared';
    } catch (error) {
      return cancelledOrThrow(error);
    }
  };
  return {
    canShare: () => true,
    save: share,
    share,
    pick: pickWithInput,
  } satisfies FileService;
}
