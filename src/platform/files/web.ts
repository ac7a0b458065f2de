import type { FileService, HandOutResult, IncomingFile, OutgoingFile } from './types';

function asFile(file: OutgoingFile): File {
  return new File([file.content], file.name, { type: file.type });
}

/** A share sheet closed by the pupil rejects with an AbortError: not a failure. */
function cancelledOrThrow(error: unknown): HandOutResult {
  if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
  throw error;
}

/** Saves through a link with a download name, as every browser has it. */
export function download(file: OutgoingFile): Promise<HandOutResult> {
  const url = URL.createObjectURL(new Blob([file.content], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the address once the click's default action ran.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return Promise.resolve('downloaded');
}

/** Opens the browser's file chooser; a chooser closed without a choice gives undefined. */
export function pickWithInput(accept: readonly string[]): Promise<IncomingFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      done();
      if (!chosen) return resolve(undefined);
      chosen.text().then((text) => resolve({ name: chosen.name, text }), reject);
    });
    document.body.append(input);
    input.click();
  });
}

/** Files in a browser: downloads, the Web Share API where it takes files, the browser's file chooser. */
export function createWebFiles(): FileService {
  const canShareFiles = () => {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: [new File(['x'], 'x.txt', { type: 'text/plain' })] });
    } catch {
      return false;
    }
  };
  return {
    canShare: canShareFiles,
    save: download,
    async share(file) {
      if (!canShareFiles()) throw new Error('This browser cannot share files');
      try {
        await navigator.share({ files: [asFile(file)], title: file.name });
        return 'shared';
      } catch (error) {
        return cancelledOrThrow(error);
      }
    },
    pick: pickWithInput,
  } satisfies FileService;
}
