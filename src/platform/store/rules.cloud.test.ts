/*
 * Runs real Firestore client calls against the emulator and asserts that the security rules let
 * each one through or refuse it. A case typically draws a fresh owner id, stores what it needs
 * with the rules switched off, then makes the call under test through a client signed in as that
 * owner, as another pupil or as nobody. The order matters: the rules judge a write to an absent
 * document as a create and one over a stored document as an update. The first suites cross tree
 * levels, operations and actors to test who may reach what, and the later ones go through tables
 * of payloads to test which contents an owner may write.
 */
import { assertFails, assertSucceeds, type RulesTestContext } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { describe, expect, it } from 'vitest';
import {
  APP_WRITES,
  EVENT,
  LEVELS,
  level,
  MARK,
  MISTYPED,
  NEW_SUBJECT,
  PROFILE,
  THIET_BI,
  TIET_HOC,
  TIMETABLE,
  type TreeLevel,
} from '../../test/rulesFixtures';
import { rulesEnvironment } from '../../test/rulesEnvironment';
import type { DocumentData } from './types';

// Rules belong to a project on the emulator: these suites load them into a project of their own,
// so the other cloud suites keep their open projects.
const env = rulesEnvironment('demo-velmora-rules');

/**
 * Taken from the testing library's own signature, so the helpers accept exactly the client that a
 * test context hands out.
 */
type Db = ReturnType<RulesTestContext['firestore']>;
/**
 * Roles are relative to the owner drawn for the case: "other pupil" is signed in too, only under a
 * different uid.
 */
type Actor = 'owner' | 'other pupil' | 'signed out';
/**
 * The live variants are kept apart because they go through `onSnapshot`, where a refusal reaches
 * the error callback instead of rejecting a promise.
 */
type Operation = 'get' | 'get (live)' | 'list' | 'list (live)' | 'create' | 'update' | 'delete';

/**
 * The annotation checks that each entry is an operation, not that all of them are listed: one
 * added to `Operation` but not here would compile and never be tested.
 */
const OPERATIONS: readonly Operation[] = [
  'get',
  'get (live)',
  'list',
  'list (live)',
  'create',
  'update',
  'delete',
];
const ACTORS: readonly Actor[] = ['owner', 'other pupil', 'signed out'];

/**
 * Shared by all the suites below, so an id is not drawn twice while this module is loaded.
 * Resetting it between tests would let a case find documents of an earlier one.
 */
let caseCount = 0;

/** A pupil of its own for each case, so cases never meet each other's documents. */
function newPupil(): string {
  // The counter rises before it is used, so the first id is "pupil-1". The ids keep to letters,
  // digits and hyphens because a uid with a dot is refused every write tested further down.
  return `pupil-${++caseCount}`;
}

/**
 * Opens a client for one role in a case. For the owner "pupil-7" the other pupil is
 * "pupil-7-other": a valid uid that differs yet starts with the owner's, so a rule comparing only
 * the beginning of the uid would show up as a failure.
 */
function dbOf(actor: Actor, owner: string): Db {
  // This context carries no sign-in at all, so the rules see a null `request.auth` rather than an
  // unknown uid.
  if (actor === 'signed out') return env().unauthenticatedContext().firestore();
  return env()
    .authenticatedContext(actor === 'owner' ? owner : `${owner}-other`)
    .firestore();
}

/**
 * Stores a document whatever the rules say about it, which lets cases start from content no pupil
 * could write, such as a mark of -3. It replaces the whole document, and it must be awaited before
 * the call under test, or that call may run against an empty path.
 */
async function seed(path: string, data: DocumentData): Promise<void> {
  await env().withSecurityRulesDisabled((context) => context.firestore().doc(path).set(data));
}

/**
 * "User/pupil-3" gives "User", so listing next to a user document means listing all pupils. The
 * path must hold a slash: without one, `lastIndexOf` gives -1 and the slice merely drops the last
 * character.
 */
function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The first report of a live subscription, or its error (reports never arrive synchronously). */
function firstReport(subscribe: (next: () => void, error: (e: Error) => void) => () => void): Promise<void> {
  // `stop` is assigned only after `subscribe` returns, so a report made during the call would hit
  // it uninitialised; this relies on reports coming later. An error goes straight to `reject`
  // without `stop`, since Firestore ends a listener itself once it has failed.
  return new Promise((resolve, reject) => {
    const stop = subscribe(() => {
      // Unsubscribing before resolving keeps the listener from staying open into the cases that
      // follow.
      stop();
      resolve();
    }, reject);
  });
}

/**
 * Starts one operation and hands back its promise unawaited, so that the caller can pass it to
 * `assertSucceeds` or `assertFails`. `target` supplies the content for a create and the changed
 * fields for an update; the other operations ignore it.
 */
function attempt(db: Db, operation: Operation, path: string, target: TreeLevel): Promise<unknown> {
  const ref = db.doc(path);
  // Computed for every operation but used by the list ones alone; building a reference sends
  // nothing to the emulator.
  const collection = db.collection(parentOf(path));
  switch (operation) {
    case 'get':
      return ref.get();
    case 'get (live)':
      return firstReport((next, error) => ref.onSnapshot(next, error));
    case 'list':
      return collection.get();
    case 'list (live)':
      return firstReport((next, error) => collection.onSnapshot(next, error));
    // `set` counts as a create only while nothing is stored at the path, so callers must not seed
    // before this operation.
    case 'create':
      return ref.set(target.document);
    case 'update':
      // `update` needs a stored document: without one the call fails for that reason and tells
      // nothing about the rule on the fields.
      return ref.update(target.update);
    case 'delete':
      return ref.delete();
  }
}

describe('security rules: a pupil reaches only the own tree', () => {
  // Each level gives 7 operations times 3 actors, 21 cases. The filter takes both list operations
  // away from the user document, 2 times 3, which leaves it 15.
  const cases = LEVELS.flatMap((target) =>
    OPERATIONS.flatMap((operation) => ACTORS.map((actor) => ({ target, operation, actor }))),
  ).filter(
    // Listing "User" would list every pupil: refused even for the owner (below).
    ({ target, operation }) => !(target.name === 'user document' && operation.startsWith('list')),
  );

  it.each(cases)('$target.name: $operation by $actor', async ({ target, operation, actor }) => {
    const owner = newPupil();
    const path = target.path(owner);
    // Reads, updates and deletes need something to act on, while a create must find the path empty
    // or the rules would judge it as an update.
    if (operation !== 'create') await seed(path, target.document);
    // Not awaited here: a refusal would then throw before `assertFails` could expect it.
    const result = attempt(dbOf(actor, owner), operation, path, target);
    if (actor === 'owner') await assertSucceeds(result);
    else await assertFails(result);
  });

  // Firestore judges a list by what the query could return, not by what is stored. The query is
  // therefore refused to the owner as well, even though the document seeded here is the owner's
  // own.
  it.each(['list', 'list (live)'] as const)(
    'nobody may %s the collection of all pupils',
    async (operation) => {
      const owner = newPupil();
      const user = level('user document');
      await seed(user.path(owner), user.document);
      for (const actor of ACTORS)
        await assertFails(attempt(dbOf(actor, owner), operation, user.path(owner), user));
    },
  );

  // A collection group query reaches every collection of that name at any depth, so permission on
  // the pupil's own path does not cover it. The mark is seeded so that the refusal is tested with
  // a matching document in place.
  it("a query across every pupil's marks is refused, even to a pupil who has some", async () => {
    const owner = newPupil();
    const mark = level('mark (DiemMonHoc)');
    await seed(mark.path(owner), mark.document);
    await assertFails(dbOf('owner', owner).collectionGroup('DiemMonHoc').get());
  });
});

describe('security rules: nothing outside "User"', () => {
  // NhacHangNgay and NhacNhoDaGui are the reminders' server-side records, for the functions alone.
  const PATHS = [
    'Public/notice',
    'user/{uid}',
    'HocTap/9_0/MonHoc/m1',
    'Other/x/User/{uid}',
    'NhacHangNgay/{uid}_d1',
    'NhacNhoDaGui/1800000000000_k1',
  ];
  // Six paths, seven operations and two actors make 84 cases. Paths are case-sensitive, so
  // "user/{uid}" is a different place from the "User/{uid}" a pupil may use.
  const cases = PATHS.flatMap((template) =>
    OPERATIONS.flatMap((operation) =>
      (['owner', 'signed out'] as const).map((actor) => ({ template, operation, actor })),
    ),
  );

  it.each(cases)('$template: $operation by $actor is refused', async ({ template, operation, actor }) => {
    const owner = newPupil();
    // `replace` with a text changes the first occurrence only, which is enough while a template
    // holds "{uid}" at most once.
    const path = template.replace('{uid}', owner);
    // The content would do for a subject in the pupil's own tree, so a refusal is down to the path
    // and not to the fields.
    const target = level('subject (MonHoc)');
    if (operation !== 'create') await seed(path, target.document);
    await assertFails(attempt(dbOf(actor, owner), operation, path, target));
  });
});

describe("security rules: the app's own writes", () => {
  // Only an update is seeded; a set therefore goes through as a create. Each payload comes from
  // the shared fixtures, and a new kind of write in the app is covered here once it is added to
  // them.
  it.each(APP_WRITES)('$level: $what ($kind) is allowed', async ({ level: name, kind, data }) => {
    const owner = newPupil();
    const target = level(name);
    const path = target.path(owner);
    if (kind === 'update') await seed(path, target.document);
    const ref = dbOf('owner', owner).doc(path);
    await assertSucceeds(kind === 'set' ? ref.set(data) : ref.update(data));
    const stored = await assertSucceeds(ref.get());
    // A set leaves exactly the written fields, whereas an update lays them over the seeded
    // document. Comparing the whole content also catches a field that was lost or added on the
    // way.
    expect(stored.data()).toEqual(kind === 'set' ? data : { ...target.document, ...data });
  });

  // Goes through the same steps as the allowed writes, with the same owner role and level paths,
  // so that the data is what decides the outcome.
  it.each(MISTYPED)('$level: $what ($kind) is refused', async ({ level: name, kind, data }) => {
    const owner = newPupil();
    const target = level(name);
    const path = target.path(owner);
    if (kind === 'update') await seed(path, target.document);
    const ref = dbOf('owner', owner).doc(path);
    await assertFails(kind === 'set' ? ref.set(data) : ref.update(data));
  });

  // The seeded `target` is a text where the rules want a number. Changing only `diem` must pass,
  // and changing `target` to another text must not: the rules have to check the fields a write
  // changes, not the whole resulting document.
  it('an update leaves alone a field it does not change, whatever that field holds', async () => {
    const owner = newPupil();
    const subject = level('subject (MonHoc)');
    const path = subject.path(owner);
    await seed(path, { ...subject.document, target: 'không' });
    await assertSucceeds(dbOf('owner', owner).doc(path).update({ diem: 6.5 }));
    await assertFails(dbOf('owner', owner).doc(path).update({ target: 'vẫn không' }));
  });

  // The set drops `avatar`, so the resulting document has known fields only. Rules that refused
  // any change touching an unknown field would block this removal, although adding `avatar` is
  // refused in the table below.
  it('a whole-document set over a document holding a field it does not know yet is allowed', async () => {
    const owner = newPupil();
    const user = level('user document');
    await seed(user.path(owner), { ...user.document, avatar: 3 });
    await assertSucceeds(dbOf('owner', owner).doc(user.path(owner)).set(user.document));
  });

  // The stored mark breaks the bounds in `diem` and `heso` and carries an extra field. Getting it,
  // listing it and editing `ghichu` must still work, or a pupil would be locked out of old data.
  it('a document stored out of bounds before stays readable, and its untouched fields do not block an edit', async () => {
    const owner = newPupil();
    const mark = level('mark (DiemMonHoc)');
    await seed(mark.path(owner), { ...mark.document, diem: -3, heso: 7, extra: 'x' });
    const db = dbOf('owner', owner);
    expect((await assertSucceeds(db.doc(mark.path(owner)).get())).data()).toMatchObject({ diem: -3 });
    await assertSucceeds(db.collection(parentOf(mark.path(owner))).get());
    await assertSucceeds(db.doc(mark.path(owner)).update({ ghichu: 'Đã sửa' }));
    // The new value differs from the stored -3, so the field counts as changed and its range is
    // checked.
    await assertFails(db.doc(mark.path(owner)).update({ diem: -3.5 }));
  });

  it("a batch of a mark with its subject's average, and one deleting a subject with its marks, pass", async () => {
    const owner = newPupil();
    const subject = level('subject (MonHoc)');
    const mark = level('mark (DiemMonHoc)');
    const db = dbOf('owner', owner);
    // Written on its own first because the batch below updates the subject, and an update needs
    // the document to exist.
    await assertSucceeds(db.doc(subject.path(owner)).set(subject.document));
    const add = db.batch();
    add.set(db.doc(mark.path(owner)), { ...MARK, diem: 6.5 });
    add.set(db.doc(`${parentOf(mark.path(owner))}/d2`), MARK);
    add.update(db.doc(subject.path(owner)), { diem: 7.3 });
    await assertSucceeds(add.commit());
    // Deleting a document in Firestore leaves its subcollections in place, so the marks are named
    // one by one beside their subject.
    const remove = db.batch();
    remove.delete(db.doc(mark.path(owner)));
    remove.delete(db.doc(`${parentOf(mark.path(owner))}/d2`));
    remove.delete(db.doc(subject.path(owner)));
    await assertSucceeds(remove.commit());
    // A batch is refused as a whole when one of its writes is.
    const bad = db.batch();
    // This mark is acceptable by itself; the subject's average of 11 is what sinks the batch.
    bad.set(db.doc(mark.path(owner)), MARK);
    bad.set(db.doc(subject.path(owner)), { ...subject.document, diem: 11 });
    await assertFails(bad.commit());
    // Depends on the removal above having deleted this mark: finding it absent then shows that the
    // valid half of the refused batch was not stored either.
    expect((await assertSucceeds(db.doc(mark.path(owner)).get())).exists).toBe(false);
  });
});

const LONG = 'a'.repeat(1001);
const NOTE_LONG = 'a'.repeat(5001);
/**
 * The rest pattern gives copies in which the key is truly absent. Setting it to undefined would
 * not do, because the SDK by default rejects undefined on the client, before any rule is asked.
 */
const { notification: _n, ...PROFILE_WITHOUT_NOTIFICATION } = PROFILE;
const { heso: _h, ...MARK_WITHOUT_HESO } = MARK;
const { ten: _t, ...EVENT_WITHOUT_TEN } = EVENT;
const { diem: _d, ...SUBJECT_WITHOUT_DIEM } = NEW_SUBJECT;
const { nghi: _b, ...TIET_HOC_WITHOUT_BREAK } = TIET_HOC;
const { class: _c, ...PROFILE_WITHOUT_CLASS } = PROFILE;
/** A timetable's cells as a JSON text of `count` texts. */
const cellsOf = (count: number, cell: unknown = '') => JSON.stringify(Array(count).fill(cell));
/** A document id of `n` letters. */
const idOf = (n: number) => 'a'.repeat(n);

/**
 * Writes by the owner that the app never makes: unknown collections and fields, creates without a
 * field the screens always write, values out of range. `path` is under User/{uid}; an update (and a
 * set marked `over`) first finds the level's own document there.
 */
const REFUSED: readonly {
  what: string;
  /**
   * Empty for the user document itself.
   */
  path: string;
  kind: 'set' | 'update';
  /**
   * The text "DELETE" is swapped for a field deletion before the write, so no case can use it as
   * an ordinary value.
   */
  data: object;
  /**
   * Takes precedence over the level's own document, and is required for an update at a path that
   * no level has, such as the subject id with a space.
   */
  over?: DocumentData;
}[] = [
  // Collections and document ids the layout does not have.
  { what: 'a collection of its own under the user', path: 'Secrets/x', kind: 'set', data: { a: 1 } },
  { what: 'a collection under a semester', path: 'HocTap/9_0/Other/x', kind: 'set', data: MARK },
  { what: 'a collection under a subject', path: 'HocTap/9_0/MonHoc/m1/Extra/x', kind: 'set', data: MARK },
  {
    what: 'a collection under a mark',
    path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1/X/y',
    kind: 'set',
    data: MARK,
  },
  { what: 'a collection under a day part', path: 'ThoiKhoaBieu/sang/X/y', kind: 'set', data: TIMETABLE },
  { what: 'a collection under an event', path: 'SuKien/122026/SuKien/e1/X/y', kind: 'set', data: EVENT },
  { what: 'class 12 as semester key', path: 'HocTap/12_0/MonHoc/m1', kind: 'set', data: NEW_SUBJECT },
  { what: 'semester 2 in the key', path: 'HocTap/9_2/MonHoc/m1/DiemMonHoc/d1', kind: 'set', data: MARK },
  { what: 'a day part "trua"', path: 'ThoiKhoaBieu/trua', kind: 'set', data: TIMETABLE },
  { what: 'month 13', path: 'SuKien/132026/SuKien/e1', kind: 'set', data: EVENT },
  { what: 'a field on the semester document', path: 'HocTap/9_0', kind: 'set', data: { name: 'Lớp 10' } },
  { what: 'a field on the month document', path: 'SuKien/122026', kind: 'set', data: { count: 3 } },
  // Document ids: 1 to 128 of [A-Za-z0-9_-] at every level.
  {
    what: 'a subject id of 1,400 characters',
    path: `HocTap/9_0/MonHoc/${idOf(1400)}`,
    kind: 'set',
    data: NEW_SUBJECT,
  },
  {
    what: 'a subject id of 129 characters',
    path: `HocTap/9_0/MonHoc/${idOf(129)}`,
    kind: 'set',
    data: NEW_SUBJECT,
  },
  { what: 'a subject id with a dot', path: 'HocTap/9_0/MonHoc/m.1', kind: 'set', data: NEW_SUBJECT },
  {
    what: 'a subject id with a space, by update',
    path: 'HocTap/9_0/MonHoc/m 1',
    kind: 'update',
    data: { diem: 7 },
    over: NEW_SUBJECT,
  },
  {
    what: 'a mark id of 129 characters',
    path: `HocTap/9_0/MonHoc/m1/DiemMonHoc/${idOf(129)}`,
    kind: 'set',
    data: MARK,
  },
  { what: 'a mark id with "é"', path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/dé', kind: 'set', data: MARK },
  {
    what: 'a mark under a subject id of 129 characters',
    path: `HocTap/9_0/MonHoc/${idOf(129)}/DiemMonHoc/d1`,
    kind: 'set',
    data: MARK,
  },
  { what: 'an event id with a colon', path: 'SuKien/122026/SuKien/e:1', kind: 'set', data: EVENT },
  {
    what: 'an event id of 129 characters',
    path: `SuKien/122026/SuKien/${idOf(129)}`,
    kind: 'set',
    data: EVENT,
  },
  // The user document.
  { what: 'profile with an unknown field', path: '', kind: 'set', data: { ...PROFILE, avatar: 3 } },
  { what: 'an unknown field by update', path: '', kind: 'update', data: { admin: true } },
  { what: 'profile without "notification"', path: '', kind: 'set', data: PROFILE_WITHOUT_NOTIFICATION },
  { what: 'class 12 (Lớp 13)', path: '', kind: 'update', data: { class: 12 } },
  { what: 'class 99', path: '', kind: 'set', data: { ...PROFILE, class: 99 } },
  { what: 'class -1', path: '', kind: 'update', data: { class: -1 } },
  { what: 'class 2.5', path: '', kind: 'update', data: { class: 2.5 } },
  { what: 'semester 7', path: '', kind: 'update', data: { semester: 7 } },
  { what: 'a name of 1,001 characters', path: '', kind: 'set', data: { ...PROFILE, name: LONG } },
  { what: 'a note of 5,001 characters', path: '', kind: 'set', data: { ...PROFILE, note: NOTE_LONG } },
  { what: 'a reminder time of 1.5', path: '', kind: 'update', data: { timenoti: 1.5 } },
  { what: 'profile without "class"', path: '', kind: 'set', data: PROFILE_WITHOUT_CLASS },
  {
    what: 'profile replaced without "class"',
    path: '',
    kind: 'set',
    data: PROFILE_WITHOUT_CLASS,
    over: PROFILE,
  },
  {
    what: 'profile updated with "class" deleted',
    path: '',
    kind: 'update',
    data: { class: 'DELETE' },
  },
  {
    what: 'a field update of a stored profile that lacks "class"',
    path: '',
    kind: 'update',
    data: { name: 'An' },
    over: PROFILE_WITHOUT_CLASS,
  },
  // Subjects.
  { what: 'subject without "diem"', path: 'HocTap/9_0/MonHoc/m1', kind: 'set', data: SUBJECT_WITHOUT_DIEM },
  {
    what: 'subject with "uid"',
    path: 'HocTap/9_0/MonHoc/m1',
    kind: 'set',
    data: { ...NEW_SUBJECT, uid: 'm1' },
  },
  {
    what: 'a name of 900 KB',
    path: 'HocTap/9_0/MonHoc/m1',
    kind: 'set',
    data: { ...NEW_SUBJECT, name: 'x'.repeat(900_000) },
  },
  {
    what: 'a note of 5,001 characters',
    path: 'HocTap/9_0/MonHoc/m1',
    kind: 'update',
    data: { note: NOTE_LONG },
  },
  { what: 'average 11', path: 'HocTap/9_0/MonHoc/m1', kind: 'update', data: { diem: 11 } },
  { what: 'average NaN', path: 'HocTap/9_0/MonHoc/m1', kind: 'update', data: { diem: Number.NaN } },
  { what: 'average -Infinity', path: 'HocTap/9_0/MonHoc/m1', kind: 'update', data: { diem: -Infinity } },
  { what: 'target 10.5', path: 'HocTap/9_0/MonHoc/m1', kind: 'update', data: { target: 10.5 } },
  { what: 'target -3', path: 'HocTap/9_0/MonHoc/m1', kind: 'update', data: { target: -3 } },
  {
    what: 'target Infinity',
    path: 'HocTap/9_0/MonHoc/m1',
    kind: 'set',
    data: { ...NEW_SUBJECT, target: Infinity },
  },
  {
    what: 'creation time 1.5',
    path: 'HocTap/9_0/MonHoc/m1',
    kind: 'set',
    data: { ...NEW_SUBJECT, time_create: 1.5 },
  },
  // Marks.
  {
    what: 'mark NaN',
    path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1',
    kind: 'set',
    data: { ...MARK, diem: Number.NaN },
  },
  {
    what: 'mark Infinity',
    path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1',
    kind: 'set',
    data: { ...MARK, diem: Infinity },
  },
  { what: 'mark 1e9', path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1', kind: 'update', data: { diem: 1e9 } },
  { what: 'mark 10.01', path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1', kind: 'update', data: { diem: 10.01 } },
  { what: 'mark -1', path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1', kind: 'set', data: { ...MARK, diem: -1 } },
  {
    what: 'coefficient 0',
    path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1',
    kind: 'set',
    data: { ...MARK, heso: 0 },
  },
  { what: 'coefficient -3', path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1', kind: 'update', data: { heso: -3 } },
  { what: 'coefficient 4', path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1', kind: 'update', data: { heso: 4 } },
  {
    what: 'coefficient 1.5',
    path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1',
    kind: 'update',
    data: { heso: 1.5 },
  },
  {
    what: 'mark without coefficient',
    path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1',
    kind: 'set',
    data: MARK_WITHOUT_HESO,
  },
  {
    what: 'mark with "uid"',
    path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1',
    kind: 'set',
    data: { ...MARK, uid: 'd1' },
  },
  {
    what: 'a date of 1.5',
    path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1',
    kind: 'update',
    data: { thoigian: 1.5 },
  },
  {
    what: 'a date beyond any date',
    path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1',
    kind: 'update',
    data: { thoigian: 9e15 },
  },
  // Timetable.
  {
    what: 'cells that are not a JSON list',
    path: 'ThoiKhoaBieu/sang',
    kind: 'update',
    data: { data: 'not json' },
  },
  { what: 'cells "[1]"', path: 'ThoiKhoaBieu/sang', kind: 'update', data: { data: '[1]' } },
  {
    what: 'cells of 99,000 characters of junk',
    path: 'ThoiKhoaBieu/sang',
    kind: 'update',
    data: { data: `[${'x'.repeat(98_998)}]` },
  },
  { what: '39 cells', path: 'ThoiKhoaBieu/sang', kind: 'update', data: { data: cellsOf(39) } },
  { what: '41 cells', path: 'ThoiKhoaBieu/sang', kind: 'update', data: { data: cellsOf(41) } },
  { what: '40 numbers', path: 'ThoiKhoaBieu/sang', kind: 'update', data: { data: cellsOf(40, 1) } },
  {
    what: '40 nulls',
    path: 'ThoiKhoaBieu/sang',
    kind: 'set',
    data: { ...TIMETABLE, data: cellsOf(40, null) },
  },
  {
    what: '40 cells and a trailing comma',
    path: 'ThoiKhoaBieu/sang',
    kind: 'update',
    data: { data: `${cellsOf(40).slice(0, -1)},]` },
  },
  {
    what: 'a cell with a raw line break',
    path: 'ThoiKhoaBieu/sang',
    kind: 'update',
    data: { data: cellsOf(40).replace('""', '"a\nb"') },
  },
  {
    what: 'a cell with an unknown escape',
    path: 'ThoiKhoaBieu/sang',
    kind: 'update',
    data: { data: cellsOf(40).replace('""', '"\\x"') },
  },
  { what: 'cells as a JSON object', path: 'ThoiKhoaBieu/sang', kind: 'update', data: { data: '{"0":""}' } },
  {
    what: 'cells of 100,001 characters',
    path: 'ThoiKhoaBieu/sang',
    kind: 'update',
    data: { data: `[${'"a",'.repeat(25_000)}"]` },
  },
  { what: 'day part without cells', path: 'ThoiKhoaBieu/chieu', kind: 'set', data: { diadiem: 'Địa điểm' } },
  {
    what: 'day part with an unknown field',
    path: 'ThoiKhoaBieu/toi',
    kind: 'set',
    data: { ...TIMETABLE, owner: 'x' },
  },
  {
    what: 'a location of 1,001 characters',
    path: 'ThoiKhoaBieu/sang',
    kind: 'update',
    data: { diadiem: LONG },
  },
  // Lesson times.
  { what: 'another settings document', path: 'CaiDat/giaodien', kind: 'set', data: TIET_HOC },
  { what: 'a first period at 24:00', path: 'CaiDat/tiethoc', kind: 'update', data: { sang: 1440 } },
  { what: 'a period of 0 minutes', path: 'CaiDat/tiethoc', kind: 'update', data: { thoiluong: 0 } },
  { what: 'a break of 7.5 minutes', path: 'CaiDat/tiethoc', kind: 'update', data: { nghi: 7.5 } },
  {
    what: 'lesson times without the break',
    path: 'CaiDat/tiethoc',
    kind: 'set',
    data: TIET_HOC_WITHOUT_BREAK,
  },
  {
    what: 'lesson times with a field of their own',
    path: 'CaiDat/tiethoc',
    kind: 'set',
    data: { ...TIET_HOC, tiet: 5 },
  },
  // Events.
  { what: 'event without a name', path: 'SuKien/122026/SuKien/e1', kind: 'set', data: EVENT_WITHOUT_TEN },
  { what: 'event with only a name', path: 'SuKien/122026/SuKien/e1', kind: 'set', data: { ten: 'Thi' } },
  { what: 'start as a flag', path: 'SuKien/122026/SuKien/e1', kind: 'update', data: { batdau: true } },
  { what: 'end of 1.5', path: 'SuKien/122026/SuKien/e1', kind: 'update', data: { ketthuc: 1.5 } },
  {
    what: 'event with an unknown field',
    path: 'SuKien/122026/SuKien/e1',
    kind: 'set',
    data: { ...EVENT, color: 'red' },
  },
  {
    what: 'a set over an event adding a field',
    path: 'SuKien/122026/SuKien/e1',
    kind: 'set',
    data: { ...EVENT, x: 1 },
    over: EVENT,
  },
];

/** The level whose document lies at `path` under User/{uid}, if it is one of the layout's. */
function levelAt(path: string): TreeLevel | undefined {
  // Levels build their paths from a uid, so passing the literal "{uid}" gives comparable
  // templates: "ThoiKhoaBieu/sang" is looked up as "User/{uid}/ThoiKhoaBieu/sang". The match is
  // exact, so another id in the same collection finds nothing.
  return LEVELS.find((candidate) => candidate.path('{uid}') === (path ? `User/{uid}/${path}` : 'User/{uid}'));
}

describe('security rules: writes of a shape the app never makes', () => {
  it.each(REFUSED)('$path: $what ($kind) is refused', async ({ path, kind, data, over }) => {
    const owner = newPupil();
    const full = path ? `User/${owner}/${path}` : `User/${owner}`;
    // `over` wins if given, then an update falls back to the level's document. A set without
    // `over` gets undefined, stays unseeded and is judged as a create.
    const existing = over ?? (kind === 'update' ? levelAt(path)?.document : undefined);
    // Stops a wrongly written table row: an update of an absent document would fail anyway, and
    // the case could pass without testing its field.
    if (kind === 'update' && !existing) throw new Error(`no document to update at ${path}`);
    if (existing) await seed(full, existing);
    const ref = dbOf('owner', owner).doc(full);
    // "DELETE" stands for the SDK's field deletion.
    const payload = Object.fromEntries(
      Object.entries(data).map(([name, value]) => [
        name,
        value === 'DELETE' ? firebase.firestore.FieldValue.delete() : (value as unknown),
      ]),
    );
    await assertFails(kind === 'set' ? ref.set(payload) : ref.update(payload));
    // The owner still reads what was there.
    await assertSucceeds(ref.get());
  });

  it.each([
    ['129 letters', 'u'.repeat(129)],
    ['a dot', 'pupil.1'],
  ])('a pupil whose uid has %s writes nothing, not even the own profile', async (_case, uid) => {
    // Opened directly because `dbOf` works from generated ids, while here the uid itself is under
    // test. Both documents are valid fixtures, which leaves the uid as the reason for refusal: 129
    // letters is one more than the 128 allowed.
    const db = env().authenticatedContext(uid).firestore();
    await assertFails(db.doc(`User/${uid}`).set(PROFILE));
    await assertFails(db.doc(`User/${uid}/HocTap/9_0/MonHoc/m1`).set(NEW_SUBJECT));
  });
});

describe('security rules: the push registration of a browser', () => {
  const path = (owner: string, device = 'd1') => `User/${owner}/ThietBi/${device}`;

  // Each registration is written twice, first as a create and then as a replacement, since the
  // rules judge the two separately. The second has a later `lastSeen`: the epoch case goes from 0
  // to 1.
  it.each<[string, DocumentData]>([
    ['as the app writes it', THIET_BI],
    ['the longest token and zone', { ...THIET_BI, token: 't'.repeat(4096), zone: 'z'.repeat(64) }],
    ['last seen at the epoch', { ...THIET_BI, lastSeen: 0 }],
  ])('%s: allowed, and written again over itself', async (_case, data) => {
    const owner = newPupil();
    const ref = dbOf('owner', owner).doc(path(owner));
    await assertSucceeds(ref.set(data));
    await assertSucceeds(ref.set({ ...data, lastSeen: Number(data.lastSeen) + 1 }));
  });

  // The last entry of a row sets the starting point: "create" finds nothing stored, "replace" sets
  // a whole document over a valid registration, and "update" changes fields of one.
  it.each<[string, Record<string, unknown>, 'create' | 'replace' | 'update']>([
    ['an empty token', { ...THIET_BI, token: '' }, 'create'],
    ['a token of 4,097 characters', { ...THIET_BI, token: 't'.repeat(4097) }, 'create'],
    ['a token as a number', { ...THIET_BI, token: 12 }, 'create'],
    ['an empty zone', { ...THIET_BI, zone: '' }, 'create'],
    ['a zone of 65 characters', { ...THIET_BI, zone: 'z'.repeat(65) }, 'create'],
    ['another platform', { ...THIET_BI, platform: 'android' }, 'create'],
    ['last seen as text', { ...THIET_BI, lastSeen: String(THIET_BI.lastSeen) }, 'create'],
    ['last seen as a fraction', { ...THIET_BI, lastSeen: 1.5 }, 'create'],
    ['last seen before the epoch', { ...THIET_BI, lastSeen: -1 }, 'create'],
    ['a field the registration does not have', { ...THIET_BI, uid: 'someone' }, 'create'],
    ['without its zone', { token: 'x', platform: 'web', lastSeen: 1 }, 'create'],
    ['a replace without its token', { zone: 'Asia/Ho_Chi_Minh', platform: 'web', lastSeen: 1 }, 'replace'],
    ['an update adding a field', { note: 'x' }, 'update'],
    ['an update removing the zone', { zone: 'DELETE' }, 'update'],
    ['an update to a longer token', { token: 't'.repeat(4097) }, 'update'],
  ])('%s (%s) is refused', async (_case, data, kind) => {
    const owner = newPupil();
    // The stored registration is valid, so what makes a replace or an update fail is its own
    // payload.
    if (kind !== 'create') await seed(path(owner), THIET_BI);
    const ref = dbOf('owner', owner).doc(path(owner));
    const payload = Object.fromEntries(
      Object.entries(data).map(([name, value]) => [
        name,
        value === 'DELETE' ? firebase.firestore.FieldValue.delete() : value,
      ]),
    );
    // "create" and "replace" both end in `set`; only the seeding above makes them different
    // operations to the rules.
    await assertFails(kind === 'update' ? ref.update(payload) : ref.set(payload));
  });

  it.each([
    ['129 letters', 'd'.repeat(129)],
    ['a dot', 'd.1'],
  ])('a device id of %s is refused', async (_case, device) => {
    // The owner and the registration are both acceptable, so the device id alone decides.
    const owner = newPupil();
    await assertFails(dbOf('owner', owner).doc(path(owner, device)).set(THIET_BI));
  });

  it("another pupil's registration is neither read, listed, written nor deleted, nor across every pupil", async () => {
    const owner = newPupil();
    await seed(path(owner), THIET_BI);
    const other = dbOf('other pupil', owner);
    await assertFails(other.doc(path(owner)).get());
    await assertFails(other.collection(`User/${owner}/ThietBi`).get());
    // A registration is already stored, so this set is judged as an update; the content is the
    // valid one, leaving the wrong uid as the reason for refusal.
    await assertFails(other.doc(path(owner)).set(THIET_BI));
    await assertFails(other.doc(path(owner)).delete());
    // Asked as the owner on purpose: having a registration of one's own must not open the query
    // across all pupils.
    await assertFails(dbOf('owner', owner).collectionGroup('ThietBi').get());
  });
});
