import { applyOp, View, withDocument, type Op, type State, type Subscriber } from './localView';
import { compareFieldValues, lastSegment, parentPath, sameData } from './shared';
import type { DocumentData, DocumentSnapshot, ErrorListener, QuerySnapshot, Unsubscribe } from './types';

/** What the views read from the database. */
export interface ViewReader {
  readDocument(path: string): Promise<DocumentData | undefined>;
  /** Every document of the collection, by document path. */
  readCollection(path: string): Promise<Map<string, DocumentData>>;
}

function documentSnapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  return {
    id: lastSegment(path),
    exists: data !== undefined,
    fromCache: false,
    data: () => data && { ...data },
  };
}

type Entry = [string, DocumentData];

/** The order of a collection's listeners: by the field, then by document id. */
function compareEntries(field: string, [pathA, a]: Entry, [pathB, b]: Entry): number {
  const byField = compareFieldValues(a[field]!, b[field]!);
  if (byField !== 0) return byField;
  const [idA, idB] = [lastSegment(pathA), lastSegment(pathB)];
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

export function ordered(state: State, field: string): Entry[] {
  const entries = [...state].filter(([, data]) => data[field] !== undefined);
  return entries.sort((a, b) => compareEntries(field, a, b));
}

/** Beyond this many changed documents, sorting afresh costs less than placing each one. */
const PLACED_AT_MOST = 16;

/**
 * `ordered(state, field)`, from the order `before` of the state `previous`: the documents that
 * did not change keep their order, and each changed one is placed by a binary search. A write
 * changes a document or a few, where sorting every document again would cost each report of a
 * big collection (300 marks) much of a frame.
 */
export function reordered(before: readonly Entry[], previous: State, state: State, field: string): Entry[] {
  const changed = new Set<string>();
  for (const [path, data] of state) if (previous.get(path) !== data) changed.add(path);
  for (const path of previous.keys()) if (!state.has(path)) changed.add(path);
  if (changed.size > PLACED_AT_MOST) return ordered(state, field);
  const result = changed.size ? before.filter(([path]) => !changed.has(path)) : [...before];
  for (const path of changed) {
    const data = state.get(path);
    if (!data || data[field] === undefined) continue;
    const entry: Entry = [path, data];
    let low = 0;
    let high = result.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareEntries(field, result[middle]!, entry) < 0) low = middle + 1;
      else high = middle;
    }
    result.splice(low, 0, entry);
  }
  return result;
}

/** The in-memory views of one store: what its listeners see, up to date at once after each local write. */
export class LocalViews {
  private clock = 0;
  private readonly documents = new Map<string, View>();
  private readonly collections = new Map<string, View>();

  constructor(private readonly reader: ViewReader) {}

  listenDocument(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: ErrorListener,
  ): Unsubscribe {
    let last: { data: DocumentData | undefined } | undefined;
    return this.listen(this.documents, path, () => this.readAsState(path), {
      offer(state) {
        const data = state.get(path);
        if (last && sameData(last.data, data)) return;
        last = { data };
        next(documentSnapshot(path, data));
      },
      ...failWith(error),
    });
  }

  listenCollection(
    path: string,
    field: string,
    next: (snapshot: QuerySnapshot) => void,
    error?: ErrorListener,
  ): Unsubscribe {
    // The state seen last and its order, which the next report starts from.
    let seen: { state: State; docs: Entry[] } | undefined;
    return this.listen(this.collections, path, () => this.reader.readCollection(path), {
      offer(state) {
        const before = seen?.docs;
        const docs = seen ? reordered(seen.docs, seen.state, state, field) : ordered(state, field);
        const same = (entry: Entry, i: number) =>
          entry[0] === before?.[i]?.[0] && sameData(entry[1], before[i]?.[1]);
        const unchanged = before !== undefined && docs.length === before.length && docs.every(same);
        seen = { state, docs };
        if (unchanged) return;
        next({
          docs: docs.map(([docPath, data]) => documentSnapshot(docPath, data)),
          fromCache: false,
          known: true,
        });
      },
      ...failWith(error),
    });
  }

  /** How many listeners the views hold now, of documents and collections together. */
  listenerCount(): number {
    let count = 0;
    for (const views of [this.documents, this.collections])
      for (const view of views.values()) count += view.subscribers.size;
    return count;
  }

  /** A write of this store: every view holding `path` shows it now and reports it in a microtask. */
  apply(path: string, op: Op): void {
    this.applyAll([{ path, op }]);
  }

  /** Writes made together: each view shows all of them now and reports once, with every one applied. */
  applyAll(writes: readonly { path: string; op: Op }[]): void {
    const changed = new Set<View>();
    for (const { path, op } of writes) {
      const seq = ++this.clock;
      for (const view of this.viewsOf(path)) {
        view.record(seq, path, op);
        const before = view.state.get(path);
        const after = applyOp(before, op);
        if (before === after) continue;
        view.state = withDocument(view.state, path, after);
        changed.add(view);
      }
    }
    for (const view of changed) if (view.ready) this.report(view);
  }

  /**
   * Reads `path` again, e.g. after another tab wrote it or a write of this one failed. `known` is
   * the content another tab has just made durable: the views show it at once, and the read still
   * has the last word (tabs' messages may cross, the database's order is the true one).
   */
  refresh(path: string, known?: { data: DocumentData | undefined }): void {
    const views = this.viewsOf(path);
    if (views.length === 0) return;
    if (known) {
      const shown = ++this.clock;
      for (const view of views) {
        view.startRead(shown);
        if (view.finishRefresh(shown, path, known.data)) this.report(view);
      }
    }
    const seq = ++this.clock;
    for (const view of views) view.startRead(seq);
    this.reader.readDocument(path).then(
      (data) => views.forEach((view) => view.finishRefresh(seq, path, data) && this.report(view)),
      (error: unknown) => {
        views.forEach((view) => view.finishRefresh(seq, path, view.state.get(path)));
        console.error(`store: reading ${path} failed:`, error);
      },
    );
  }

  /**
   * What this tab shows of `path` now, when a loaded view holds it (its own or its collection's);
   * undefined when no view knows it. A guess only: another tab may have written it a moment ago.
   */
  known(path: string): { data: DocumentData | undefined } | undefined {
    for (const view of this.viewsOf(path)) if (view.ready) return { data: view.state.get(path) };
    return undefined;
  }

  private async readAsState(path: string): Promise<Map<string, DocumentData>> {
    const data = await this.reader.readDocument(path);
    return new Map(data ? [[path, data]] : []);
  }

  private viewsOf(path: string): View[] {
    return [this.documents.get(path), this.collections.get(parentPath(path))].filter(
      (view) => view !== undefined,
    );
  }

  private listen(
    views: Map<string, View>,
    key: string,
    read: () => Promise<Map<string, DocumentData>>,
    subscriber: Subscriber,
  ): Unsubscribe {
    let view = views.get(key);
    if (!view) {
      view = new View();
      views.set(key, view);
      this.load(views, key, view, read);
    }
    const target = view;
    target.subscribers.add(subscriber);
    if (target.ready) this.report(target, [subscriber]);
    return () => {
      subscriber.active = false;
      target.subscribers.delete(subscriber);
      if (target.subscribers.size === 0 && views.get(key) === target) views.delete(key);
    };
  }

  private load(
    views: Map<string, View>,
    key: string,
    view: View,
    read: () => Promise<Map<string, DocumentData>>,
  ): void {
    const seq = ++this.clock;
    view.startRead(seq);
    read().then(
      (result) => view.finishLoad(seq, result) && this.report(view),
      (error: unknown) => {
        if (views.get(key) === view) views.delete(key);
        const failure = error instanceof Error ? error : new Error(String(error));
        for (const subscriber of view.subscribers) subscriber.fail(failure);
        view.subscribers.clear();
      },
    );
  }

  /** Reports the view's present state to its present subscribers, after the current task. */
  private report(view: View, subscribers: Subscriber[] = [...view.subscribers]): void {
    const state = view.state;
    queueMicrotask(() => {
      for (const subscriber of subscribers) if (subscriber.active) subscriber.offer(state);
    });
  }
}

function failWith(error: ErrorListener | undefined): Pick<Subscriber, 'active' | 'fail'> {
  return {
    active: true,
    fail(this: Subscriber, failure: Error) {
      if (!this.active) return;
      this.active = false;
      if (error) error(failure);
      else console.error('store: subscription failed:', failure);
    },
  };
}
