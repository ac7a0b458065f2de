/**
 * The document store as the screens use it: paths of collections and documents, whole-document
 * set, field update, delete, batches of them applied together, and live snapshots. The screens read
 * through live snapshots only; the one-shot reads serve backups. There is no query condition and no
 * transaction that reads.
 *
 * Writes return promises that callers may ignore: a back end logs every failed write itself, so a
 * rejection is never left unhandled. A write also says when it counts as saved (`Write.accepted`),
 * which is what a screen waits for before it tells the pupil so. Snapshots arrive asynchronously, current state first, then
 * one per change, until the returned function is called.
 */

/** A value of a field. Integers and doubles are both `number`: an integer-valued double reads back as that integer. */
export type FieldValue = string | number | boolean;

/** A document's content: field name to value. */
export type DocumentData = Record<string, FieldValue>;

/** Cancels a live subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** One report of a document subscription. */
export interface DocumentSnapshot {
  /** The document id: the last segment of its path. */
  readonly id: string;
  /** Whether the document exists. */
  readonly exists: boolean;
  /**
   * True when the report comes from a local cache that may not know the server's state yet
   * (cloud store while offline or still connecting). A missing document reported from the cache
   * may exist on the server; the on-device store is authoritative and always says false.
   */
  readonly fromCache: boolean;
  /** The document's content, or undefined when it does not exist. */
  data(): DocumentData | undefined;
}

/** One report of an ordered collection subscription. */
export interface QuerySnapshot {
  /** The documents in ascending order of the ordering field (existing documents only). */
  readonly docs: readonly DocumentSnapshot[];
  /**
   * True when the list comes from a local cache that may not know the server's state yet (cloud
   * store while offline or still connecting): another device's changes may be missing from it. The
   * on-device store is authoritative and always says false.
   */
  readonly fromCache: boolean;
  /**
   * False while the list cannot be taken for the collection's content, not even an old one: the
   * cloud store reports from its cache a collection it has never received from the server on this
   * device (nor created: a collection below a document of an id it generated is known to start
   * empty). Such a list holds only this device's own writes, and the collection may hold more. A
   * list from the server, and every list of the on-device store, is known.
   */
  readonly known: boolean;
}

/** Called with a subscription's error; the subscription ends with it. */
export type ErrorListener = (error: Error) => void;

/**
 * A started write. As a promise it settles when the write is final: durable on this device;
 * acknowledged by the server in the cloud (a write made offline waits for the network, and a write
 * the server refuses rejects, after the cloud store has taken it back from every listener).
 */
export interface Write extends Promise<void> {
  /**
   * Settles when the write counts as saved: on this device once it is durable (the same moment as
   * the write itself); in the cloud once the SDK holds it in its local queue and its listeners show
   * it, offline too, without waiting for the server. Rejects when the write failed before that; a
   * later refusal by the server rejects only the write itself. Never left unhandled.
   */
  readonly accepted: Promise<void>;
}

export interface DocumentReference {
  /** The document id. */
  readonly id: string;
  /** The full slash-separated path, e.g. "User/u1/HocTap/9_0". */
  readonly path: string;
  /** A sub-collection of this document. */
  collection(name: string): CollectionReference;
  /** Creates the document or replaces its whole content. */
  set(data: DocumentData): Write;
  /**
   * Changes the given fields of an existing document; fails when the document does not exist (in
   * the cloud only once the server answers: the SDK accepts it into its queue first).
   */
  update(data: DocumentData): Write;
  /** Removes this document alone; its sub-collections stay. */
  delete(): Write;
  /** Live snapshots of this document. */
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): Unsubscribe;
  /**
   * Reads the document once, as the store's authority holds it (this device's database; the cloud
   * store's server, so it fails while offline), this tab's earlier writes included.
   */
  get(): Promise<DocumentSnapshot>;
}

export interface Query {
  /** Live snapshots of the collection in the query's order. */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe;
}

export interface CollectionReference {
  /** The collection's name: the last segment of its path. */
  readonly id: string;
  /** The full slash-separated path, e.g. "User/u1/HocTap/9_0/MonHoc". */
  readonly path: string;
  /** The document with this id, or, without an id, a new document with a generated id known at once. */
  doc(id?: string): DocumentReference;
  /** The collection ordered ascending by one field; documents without that field are left out. */
  orderBy(field: string): Query;
  /** Reads every document of the collection once, ordered by id, from the store's authority (as `DocumentReference.get`). */
  get(): Promise<QuerySnapshot>;
}

/** A document as `Store.listTree` gives it. */
export interface StoredDocument {
  /** The full slash-separated path. */
  readonly path: string;
  readonly data: DocumentData;
}

/** The most writes one batch of the cloud store may hold (the server's own limit). */
export const MAX_BATCH_WRITES = 500;

/**
 * Writes gathered to be applied together: all of them or none. Each method adds one write, in
 * order (a later write of the same path sees the earlier ones), and returns the batch.
 */
export interface WriteBatch {
  /** Creates the document or replaces its whole content. */
  set(ref: DocumentReference, data: DocumentData): WriteBatch;
  /** Changes fields of a document that exists (or that an earlier write of this batch creates); otherwise the whole batch fails. */
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  /** Removes the document alone. */
  delete(ref: DocumentReference): WriteBatch;
  /**
   * Applies every write at once: listeners see them in one step, and the promise settles as a
   * single write's does (durable on this device; acknowledged by the server in the cloud). More
   * than the store's `batchLimit` writes, or a second commit, is an error. A failed batch leaves nothing.
   */
  commit(): Write;
}

/** The store: the root of every path. */
export interface Store {
  collection(name: string): CollectionReference;
  /** A new, empty batch of writes of this store. */
  batch(): WriteBatch;
  /**
   * The most writes one batch may hold: `MAX_BATCH_WRITES` in the cloud; on this device, where a
   * batch is one database transaction, far more, so that a whole restore is all or nothing.
   */
  readonly batchLimit: number;
  /**
   * Reads the document at `path` and every document below it, at any depth, once. Only a back end
   * that can list sub-collections has it (this device's store); a cloud client cannot, and callers
   * enumerate the paths the store's layout allows instead.
   */
  listTree?(path: string): Promise<readonly StoredDocument[]>;
}
