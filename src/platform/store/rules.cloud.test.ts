import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_WRITES, LEVELS, level, MISTYPED, type TreeLevel } from './rulesFixtures';
import type { DocumentData } from './types';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this suite through `npm run test:cloud`');

// Rules belong to a project on the emulator: these suites load them into a project of their own,
// so the other cloud suites keep their open projects.
const PROJECT = 'demo-velmora-rules';
const RULES = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');

type Db = ReturnType<RulesTestContext['firestore']>;
type Actor = 'owner' | 'other pupil' | 'signed out';
type Operation = 'get' | 'get (live)' | 'list' | 'list (live)' | 'create' | 'update' | 'delete';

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

let env: RulesTestEnvironment;
let caseCount = 0;

beforeAll(async () => {
  const at = host.lastIndexOf(':');
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { rules: RULES, host: host.slice(0, at), port: Number(host.slice(at + 1)) },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

/** A pupil of its own for each case, so cases never meet each other's documents. */
function newPupil(): string {
  return `pupil-${++caseCount}`;
}

function dbOf(actor: Actor, owner: string): Db {
  if (actor === 'signed out') return env.unauthenticatedContext().firestore();
  return env.authenticatedContext(actor === 'owner' ? owner : `${owner}-other`).firestore();
}

async function seed(path: string, data: DocumentData): Promise<void> {
  await env.withSecurityRulesDisabled((context) => context.firestore().doc(path).set(data));
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The first report of a live subscription, or its error (reports never arrive synchronously). */
function firstReport(subscribe: (next: () => void, error: (e: Error) => void) => () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = subscribe(() => {
      stop();
      resolve();
    }, reject);
  });
}

function attempt(db: Db, operation: Operation, path: string, target: TreeLevel): Promise<unknown> {
  const ref = db.doc(path);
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
    case 'create':
      return ref.set(target.document);
    case 'update':
      return ref.update(target.update);
    case 'delete':
      return ref.delete();
  }
}

describe('security rules: a pupil reaches only the own tree', () => {
  const cases = LEVELS.flatMap((target) =>
    OPERATIONS.flatMap((operation) => ACTORS.map((actor) => ({ target, operation, actor }))),
  ).filter(
    // Listing "User" would list every pupil: refused even for the owner (below).
    ({ target, operation }) => !(target.name === 'user document' && operation.startsWith('list')),
  );

  it.each(cases)('$target.name: $operation by $actor', async ({ target, operation, actor }) => {
    const owner = newPupil();
    const path = target.path(owner);
    if (operation !== 'create') await seed(path, target.document);
    const result = attempt(dbOf(actor, owner), operation, path, target);
    if (actor === 'owner') await assertSucceeds(result);
    else await assertFails(result);
  });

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

  it("a query across every pupil's marks is refused, even to a pupil who has some", async () => {
    const owner = newPupil();
    const mark = level('mark (DiemMonHoc)');
    await seed(mark.path(owner), mark.document);
    await assertFails(dbOf('owner', owner).collectionGroup('DiemMonHoc').get());
  });
});

describe('security rules: nothing outside "User"', () => {
  const PATHS = ['Public/notice', 'user/{uid}', 'HocTap/9_0/MonHoc/m1', 'Other/x/User/{uid}'];
  const cases = PATHS.flatMap((template) =>
    OPERATIONS.flatMap((operation) =>
      (['owner', 'signed out'] as const).map((actor) => ({ template, operation, actor })),
    ),
  );

  it.each(cases)('$template: $operation by $actor is refused', async ({ template, operation, actor }) => {
    const owner = newPupil();
    const path = template.replace('{uid}', owner);
    const target = level('subject (MonHoc)');
    if (operation !== 'create') await seed(path, target.document);
    await assertFails(attempt(dbOf(actor, owner), operation, path, target));
  });
});

describe("security rules: the app's own writes", () => {
  it.each(APP_WRITES)('$level: $what ($kind) is allowed', async ({ level: name, kind, data }) => {
    const owner = newPupil();
    const target = level(name);
    const path = target.path(owner);
    if (kind === 'update') await seed(path, target.document);
    const ref = dbOf('owner', owner).doc(path);
    await assertSucceeds(kind === 'set' ? ref.set(data) : ref.update(data));
    const stored = await assertSucceeds(ref.get());
    expect(stored.data()).toEqual(kind === 'set' ? data : { ...target.document, ...data });
  });

  it.each(MISTYPED)('$level: $what ($kind) is refused', async ({ level: name, kind, data }) => {
    const owner = newPupil();
    const target = level(name);
    const path = target.path(owner);
    if (kind === 'update') await seed(path, target.document);
    const ref = dbOf('owner', owner).doc(path);
    await assertFails(kind === 'set' ? ref.set(data) : ref.update(data));
  });

  it('an update leaves alone a field it does not change, whatever that field holds', async () => {
    const owner = newPupil();
    const subject = level('subject (MonHoc)');
    const path = subject.path(owner);
    await seed(path, { ...subject.document, target: 'không' });
    await assertSucceeds(dbOf('owner', owner).doc(path).update({ diem: 6.5 }));
    await assertFails(dbOf('owner', owner).doc(path).update({ target: 'vẫn không' }));
  });

  it('a field the app does not know is let through', async () => {
    const owner = newPupil();
    const user = level('user document');
    await assertSucceeds(
      dbOf('owner', owner)
        .doc(user.path(owner))
        .set({ ...user.document, avatar: 3 }),
    );
  });
});
