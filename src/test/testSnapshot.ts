import type { DocumentData, DocumentSnapshot } from '../platform/store/types';

/** A store report of one document, for the record tests. */
export function snapshotOf(id: string, data: DocumentData | undefined): DocumentSnapshot {
  return { id, exists: data !== undefined, fromCache: false, data: () => data };
}
