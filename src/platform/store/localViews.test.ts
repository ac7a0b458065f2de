/*
 * Drives `LocalViews` with a reader whose reads stay pending until a case settles them, so reads
 * and writes can be interleaved in a chosen order. The listeners gather their snapshots in arrays,
 * which shows both what was reported and how often. Pending reads stand in call order, and
 * finishing one shifts the later ones down by an index.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalViews, type ViewReader } from './localViews';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './types';

/** A database whose reads finish only when the case says so, in whatever order it likes. */
function slowReader() {
  const pending: {
    path: string;
    finish(result: Map<string, DocumentData>): void;
    fail(error: Error): void;
  }[] = [];
  const read = (path: string) =>
    new Promise<Map<string, DocumentData>>((resolve, reject) =>
      pending.push({ path, finish: resolve, fail: reject }),
    );
  const reader: ViewReader = {
    // Both kinds of read resolve with a map of documents; a path missing from it reads as a
    // document that doesn't exist.
    readDocument: async (path) => (await read(path)).get(path),
    readCollection: read,
  };
  /** Finishes the index-th read still pending, with the given documents. */
  const finish = async (index: number, documents: Record<string, DocumentData>) => {
    const [taken] = pending.splice(index, 1);
    taken?.finish(new Map(Object.entries(documents)));
    await vi.waitFor(() => undefined);
    // A timer callback runs after the queued microtasks, so the view has taken the result and its
    // report has been delivered before the case goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { reader, pending, finish };
}

function listenDocument(views: LocalViews, path: string) {
  const reports: DocumentSnapshot[] = [];
  const errors: Error[] = [];
  views.listenDocument(
    path,
    (snapshot) => reports.push(snapshot),
    (error) => errors.push(error),
  );
  return { reports, errors, data: () => reports[reports.length - 1]?.data() };
}

function listenCollection(views: LocalViews, path: string) {
  const reports: QuerySnapshot[] = [];
  // Sorted by `n`, so a document without that field would not be listed.
  views.listenCollection(path, 'n', (snapshot) => reports.push(snapshot));
  return { reports, ids: () => reports[reports.length - 1]?.docs.map((doc) => doc.id) };
}

describe('in-memory views over slow reads', () => {
  it('lays writes made during the first read over what that read found', async () => {
    const { reader, finish } = slowReader();
    const views = new LocalViews(reader);
    const listing = listenCollection(views, 'C');
    // The collection read drew number 1 and these writes draw 2, 3 and 4, so all three are logged
    // for replay over its result.
    views.apply('C/new', { kind: 'set', data: { n: 1 } });
    views.apply('C/kept', { kind: 'update', data: { note: 'x' } });
    views.apply('C/gone', { kind: 'delete' });
    // The writes have already changed the view's state, but a view that isn't ready reports
    // nothing.
    expect(listing.reports).toEqual([]);
    // Replay adds `new`, merges the note into `kept` and removes `gone`, though the read still
    // found it.
    await finish(0, { 'C/kept': { n: 2 }, 'C/gone': { n: 3 } });
    expect(listing.ids()).toEqual(['new', 'kept']);
    expect(listing.reports[0]?.docs[1]?.data()).toStrictEqual({ n: 2, note: 'x' });
    expect(listing.reports).toHaveLength(1);
  });

  it('keeps a document read again after the first read started over that read’s older content', async () => {
    const { reader, finish } = slowReader();
    const views = new LocalViews(reader);
    const listing = listenCollection(views, 'C');
    views.refresh('C/a');
    views.refresh('C/gone');
    // Index 0 is the collection's read. Once the read of C/a is taken out, that of C/gone moves
    // from 2 to 1, hence the same index twice.
    await finish(1, { 'C/a': { n: 9 } });
    await finish(1, {});
    expect(listing.reports).toEqual([]);
    // This read is number 1, the refreshes 2 and 3, so its content for C/a and C/gone is passed
    // over: `a` keeps 9 and sorts after `b`, and `gone` stays absent.
    await finish(0, { 'C/a': { n: 1 }, 'C/b': { n: 2 }, 'C/gone': { n: 3 } });
    expect(listing.reports.map((snapshot) => snapshot.docs.map((doc) => doc.id))).toEqual([['b', 'a']]);
    expect(listing.reports[0]?.docs[1]?.data()).toStrictEqual({ n: 9 });
  });

  it('drops a fresh read that finishes after a newer one, and replays writes made meanwhile', async () => {
    const { reader, finish } = slowReader();
    const views = new LocalViews(reader);
    const doc = listenDocument(views, 'C/a');
    await finish(0, { 'C/a': { v: 0 } });
    views.refresh('C/a');
    views.refresh('C/a');
    views.apply('C/a', { kind: 'update', data: { local: true } });
    // The second refresh has number 3 and the write 4, so the write is laid over v 2. The first
    // refresh, number 2, then comes too late and changes nothing.
    await finish(1, { 'C/a': { v: 2 } });
    expect(doc.data()).toStrictEqual({ v: 2, local: true });
    await finish(0, { 'C/a': { v: 1 } });
    expect(doc.data()).toStrictEqual({ v: 2, local: true });
    expect(doc.reports.map((snapshot) => snapshot.data())).toStrictEqual([
      { v: 0 },
      { v: 0, local: true },
      { v: 2, local: true },
    ]);
  });

  it('reports nothing when a fresh read finds what the view already shows', async () => {
    const { reader, finish } = slowReader();
    const views = new LocalViews(reader);
    const doc = listenDocument(views, 'C/a');
    await finish(0, { 'C/a': { v: 0 } });
    views.refresh('C/a');
    await finish(0, { 'C/a': { v: 0 } });
    expect(doc.reports).toHaveLength(1);
  });

  it('shows another tab’s committed content before the read, and lets the read have the last word', async () => {
    const { reader, pending, finish } = slowReader();
    const views = new LocalViews(reader);
    const listing = listenCollection(views, 'C');
    await finish(0, { 'C/a': { n: 1 } });
    // The known content draws a number below that of the read started with it, which is why the
    // read can still replace it.
    views.refresh('C/a', { data: { n: 1, v: 'theirs' } });
    await vi.waitFor(() => expect(listing.reports).toHaveLength(2));
    expect(listing.reports[1]?.docs[0]?.data()).toStrictEqual({ n: 1, v: 'theirs' });
    expect(pending.map((read) => read.path)).toEqual(['C/a']);
    // A third tab's later commit, crossed in the channel: the database says what holds.
    await finish(0, { 'C/a': { n: 1, v: 'later' } });
    expect(listing.reports[2]?.docs[0]?.data()).toStrictEqual({ n: 1, v: 'later' });
    // C/b isn't in the view, so neither its known absence nor the empty read changes what the
    // listener sees.
    views.refresh('C/b', { data: undefined });
    await finish(0, {});
    expect(listing.reports).toHaveLength(3);
  });

  it('ends every subscription of a view whose first read fails, and starts afresh for the next listener', async () => {
    const { reader, pending, finish } = slowReader();
    const views = new LocalViews(reader);
    // Both listeners share one view and thus one read, so a single failure must reach both.
    const [first, second] = [listenDocument(views, 'C/a'), listenDocument(views, 'C/a')];
    pending.shift()?.fail(new Error('disk full'));
    await vi.waitFor(() => expect(first.errors).toHaveLength(1));
    expect(second.errors.map((error) => error.message)).toEqual(['disk full']);
    // The failed view has been removed, so this write finds no view to change; the third listener
    // gets a new view and a read of its own.
    views.apply('C/a', { kind: 'set', data: { v: 1 } });
    const third = listenDocument(views, 'C/a');
    expect(pending).toHaveLength(1);
    await finish(0, { 'C/a': { v: 1 } });
    expect(third.data()).toStrictEqual({ v: 1 });
    expect([first.reports, second.reports]).toEqual([[], []]);
  });
});
