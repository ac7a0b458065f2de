/**
 * Which collections the cloud store has ever received from the server on this device, so that a
 * list reported from the SDK's cache can say whether it is the collection as last seen or only this
 * device's own writes to a collection never fetched. The SDK knows this itself but does not tell:
 * its snapshots say only whether they come from the cache.
 *
 * With the SDK's persistent cache the record is kept in localStorage, beside the cache and shared
 * by the tabs as the cache is. Without a storage nothing is recorded (the memory cache forgets a
 * collection's documents once nothing listens to it): a list is then known only from the server.
 * A collection below a document whose id this device generated cannot hold another device's
 * documents: it is known from the start, and recorded once it is asked about.
 */
export interface KnownCollections {
  /** Whether the collection at `path` is known. */
  has(path: string): boolean;
  /** Records that the collection at `path` was received from the server. */
  add(path: string): void;
  /** Records that the document at `path` got an id generated here. */
  generated(path: string): void;
}

/** The part of the Web Storage API the record uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const KEY_PREFIX = 'velmora-store-known ';

/** The parent document's path of a collection path, or undefined for a top-level collection. */
function parentDocument(path: string): string | undefined {
  const at = path.lastIndexOf('/');
  return at < 0 ? undefined : path.slice(0, at);
}

export function createKnownCollections(
  project: string,
  storage: KeyValueStorage | undefined,
): KnownCollections {
  const inMemory = new Set<string>();
  const generatedDocs = new Set<string>();
  const key = (path: string) => `${KEY_PREFIX}${project} ${path}`;

  const stored = (path: string): boolean => {
    if (!storage) return false;
    try {
      return storage.getItem(key(path)) === '1';
    } catch {
      return false;
    }
  };
  const add = (path: string): void => {
    if (!storage || inMemory.has(path)) return;
    inMemory.add(path);
    try {
      storage.setItem(key(path), '1');
    } catch (error) {
      // A full or refused storage only costs this record after a restart: the list is then taken
      // as unknown while offline, which is the safe side.
      console.warn('store: could not record a fetched collection:', error);
    }
  };
  const underGenerated = (path: string): boolean => {
    for (let doc = parentDocument(path); doc; doc = parentDocument(parentDocument(doc) ?? '')) {
      if (generatedDocs.has(doc)) return true;
    }
    return false;
  };

  return {
    has(path) {
      if (inMemory.has(path) || stored(path)) return true;
      if (!underGenerated(path)) return false;
      add(path);
      return true;
    },
    add,
    generated(path) {
      generatedDocs.add(path);
    },
  };
}
