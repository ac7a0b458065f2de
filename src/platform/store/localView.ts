import { sameData } from './shared';
import type { DocumentData } from './types';

/** A write as the in-memory views replay it. */
export type Op =
  | { readonly kind: 'set'; readonly data: DocumentData }
  | { readonly kind: 'update'; readonly data: DocumentData }
  | { readonly kind: 'delete' };

/** Document path to content. Never changed once built, so a report can hold on to it. */
export type State = ReadonlyMap<string, DocumentData>;

/** One listener of a view. */
export interface Subscriber {
  active: boolean;
  /** Takes the view's state and reports it, unless the listener already saw the same. */
  offer(state: State): void;
  fail(error: Error): void;
}

export function applyOp(current: DocumentData | undefined, op: Op): DocumentData | undefined {
  if (op.kind === 'set') return op.data;
  if (op.kind === 'update') return current && { ...current, ...op.data };
  return undefined;
}

export function withDocument(state: State, path: string, data: DocumentData | undefined): State {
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
export class View {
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
