// The project's security rules (firestore.rules) on the Firestore emulator, for the rules' suites.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll } from 'vitest';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this suite through `npm run test:cloud`');
const at = host.lastIndexOf(':');
const FIRESTORE = {
  rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'),
  host: host.slice(0, at),
  port: Number(host.slice(at + 1)),
};

/**
 * Loads the rules into the emulator's project `projectId` before the suite's tests and cleans the
 * project up after them; the function returned gives the test environment inside the tests.
 */
export function rulesEnvironment(projectId: string): () => RulesTestEnvironment {
  let env: RulesTestEnvironment | undefined;
  beforeAll(async () => {
    env = await initializeTestEnvironment({ projectId, firestore: FIRESTORE });
  });
  afterAll(async () => {
    await env?.cleanup();
  });
  return () => {
    if (!env) throw new Error('the rules test environment is not loaded yet');
    return env;
  };
}
