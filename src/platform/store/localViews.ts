import { compareFieldValues, lastSegment, parentPath, sameData } from './shared';
import type { DocumentData, DocumentSnapshot, ErrorListener, QuerySnapshot, Unsubscribe } from './types';

/** A write as the in-memory views replay it. */
export type Op =
  | { readonly kind: 'set'; readonly data: DocumentData }
  | { readonly kind: 'update'; readonly data: DocumentData }
  | { readonly kind: 'delete' };

/** What the views read from the database. */
export interface ViewReader {
  readDocument(path: string): Promise<DocumentData | undefined>;
  /** Every document of the collection, by document path. */
  readCollection(path: string): Promise<Map<string, DocumentData>>;
}

/** Document path to content. Never changed once built, so a report can hold on to it. */
type State = ReadonlyMap<string, DocumentData>;

interface Subscriber {
  active: boolean;
  offer(state: State): void;
  fail(error: Error): void;
}

export function applyOp(current: DocumentData | undefined, op: Op): DocumentData | undefined {
  if (op.kind === 'set') return op.data;
  if (op.kind === 'update') return current && { ...current, ...op.data };
  return undefined;
}

function withDocument(state: State, path: string, data: DocumentData | undefined): State {
  const next = new Map(state);
  if (data) next.set(path, data);
  else next.delete(path);
  return next;
}

/**
 * The documents of one listened document or collection, kept in memory while someone listens.
 *
 * Reads from the database take time, and writes go on meanwhile. Every read and write draws a
 * number from one clock; a finished read lays the writes made after it started over its result
 * (the database applies them after the read, in call order), and a read older than what a view
 * already holds is dropped.
 */
class View {
  state: State = new Map();
  ready = false;
  readonly subscribers = new Set<Subscriber>();
  /** Writes made while reads were running, for those reads to replay. */
  private log: { seq: number; path: string; op: Op }[] = [];
  private readonly running = new Set<number>();
  private loadedAt = -1;
  private readonly refreshedAt = new Map<string, number>();

  startRead(seq: number): void {
    this.running.add(seq);
  }

  record(seq: number, path: string, op: Op): void {
    if (this.running.size > 0) this.log.push({ seq, path, op });
  }

  /** Lays the writes made since `seq` over `data`, the content `path` had when read `seq` started. */
  private replay(seq: number, path: string, data: DocumentData | undefined): DocumentData | undefined {
    for (const entry of this.log) if (entry.seq > seq && entry.path === path) data = applyOp(data, entry.op);
    return data;
  }

  private endRead(seq: number): void {
    this.running.delete(seq);
    const oldest = Math.min(...this.running);
    this.log = this.log.filter((entry) => entry.seq > oldest);
  }

  /** Takes the result of a whole read; false when a newer one was already taken. */
  finishLoad(seq: number, result: Map<string, DocumentData>): boolean {
    const taken = seq > this.loadedAt;
    if (taken) {
      const isNewer = (path: string) => (this.refreshedAt.get(path) ?? -1) > seq;
      const next = new Map<string, DocumentData>();
      for (const path of new Set([...result.keys(), ...this.log.map((entry) => entry.path)])) {
        if (isNewer(path)) continue;
        const data = this.replay(seq, path, result.get(path));
        if (data) next.set(path, data);
      }
      for (const [path, data] of this.state) if (isNewer(path)) next.set(path, data);
      for (const [path, at] of this.refreshedAt) if (at <= seq) this.refreshedAt.delete(path);
      this.state = next;
      this.loadedAt = seq;
      this.ready = true;
    }
    this.endRead(seq);
    return taken;
  }

  /** Takes a fresh read of one document; true when the view changed. */
  finishRefresh(seq: number, path: string, result: DocumentData | undefined): boolean {
    let changed = false;
    if (seq > Math.max(this.loadedAt, this.refreshedAt.get(path) ?? -1)) {
      this.refreshedAt.set(path, seq);
      const data = this.replay(seq, path, result);
      changed = !sameData(data, this.state.get(path));
      if (changed) this.state = withDocument(this.state, path, data);
    }
    this.endRead(seq);
    return changed && this.ready;
  }
}

function documentSnapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  return {
    id: lastSegment(path),
    exists: data !== undefined,
    fromCache: false,
    data: () => data && { ...data },
  };
}

function ordered(state: State, field: string): [string, DocumentData][] {
  const entries = [...state].filter(([, data]) => data[field] !== undefined);
  return entries.sort(([pathA, a], [pathB, b]) => {
    const byField = compareFieldValues(a[field]!, b[field]!);
    if (byField !== 0) return byField;
    const [idA, idB] = [lastSegment(pathA), lastSegment(pathB)];
    return idA < idB ? -1 : idA > idB ? 1 : 0;
  });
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
    let last: [string, DocumentData][] | undefined;
    return this.listen(this.collections, path, () => this.reader.readCollection(path), {
      offer(state) {
        const docs = ordered(state, field);
        const same = (entry: [string, DocumentData], i: number) =>
          entry[0] === last?.[i]?.[0] && sameData(entry[1], last[i]?.[1]);
        if (last && docs.length === last.length && docs.every(same)) return;
        last = docs;
        next({ docs: docs.map(([docPath, data]) => documentSnapshot(docPath, data)) });
      },
      ...failWith(error),
    });
  }

  /** A write of this store: every view holding `path` shows it now and reports it in a microtask. */
  apply(path: string, op: Op): void {
    const seq = ++this.clock;
    for (const view of this.viewsOf(path)) {
      view.record(seq, path, op);
      const before = view.state.get(path);
      const after = applyOp(before, op);
      if (before === after) continue;
      view.state = withDocument(view.state, path, after);
      if (view.ready) this.report(view);
    }
  }

  /** Reads `path` again, e.g. after another tab wrote it or a write of this one failed. */
  refresh(path: string): void {
    const views = this.viewsOf(path);
    if (views.length === 0) return;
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
