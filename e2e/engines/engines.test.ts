/*
 * Runs one smoke suite against WebKit and Firefox through the shared EngineDriver interface. For
 * each engine found on the machine, a browser is opened once and the steps run in order on the
 * same pupil: registration, marks, timetable, reload, contact link, sign-out. Later steps rely on
 * the state left by earlier ones, so they cannot be reordered or run alone.
 */
import { existsSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { EngineDriver } from './driver';
import { FIREFOX, openFirefox } from './firefox';
import {
  addEventWithReminder,
  addSubjectWithMarks,
  backToSummary,
  contactMailLink,
  fillProfile,
  fillTimetableCell,
  register,
  reloadSignedIn,
  signOutAndBack,
} from './smoke';
import { MINIBROWSER, WEBKIT_DRIVER, openWebKit } from './webkit';

const baseUrl = process.env.VELMORA_ENGINES_URL ?? 'http://127.0.0.1:4337/';
const PHONE = { width: 390, height: 844 };

/**
 * WebKit needs both its driver and its browser program; Firefox needs only the browser. Each open
 * is a function, so nothing starts for an engine that is skipped.
 */
const engines = [
  {
    name: 'WebKit',
    present: existsSync(WEBKIT_DRIVER) && existsSync(MINIBROWSER),
    open: () => openWebKit(baseUrl, PHONE),
  },
  { name: 'Firefox', present: existsSync(FIREFOX), open: () => openFirefox(baseUrl, PHONE) },
];

for (const engine of engines) {
  if (!engine.present)
    console.warn(`engines: ${engine.name} is not installed here; its smoke suite is skipped`);
  describe.skipIf(!engine.present).sequential(`${engine.name}: the main paths`, () => {
    let d: EngineDriver;
    // The engine name and the time make the address new on each run, so registering does not meet
    // an existing account.
    const email = `smoke-${engine.name.toLowerCase()}-${Date.now()}@example.com`;

    beforeAll(async () => {
      d = await engine.open();
    });
    afterEach(async (context) => {
      if (context.task.result?.state !== 'fail') return;
      mkdirSync('test-results/engines', { recursive: true });
      // A failed screenshot is swallowed, so it cannot hide the test failure that caused it.
      await d
        ?.screenshot(
          `test-results/engines/${engine.name}-${context.task.name.slice(0, 40).replace(/\W+/g, '-')}.png`,
        )
        .catch(() => {});
    });
    afterAll(async () => {
      await d?.close();
    });

    it('registers, fills the profile with the class and semester choosers, and reaches home', async () => {
      await register(d, email);
      await fillProfile(d);
    });

    it('adds a subject with marks of two coefficients: the same average on the header, the card and the overall result', async () => {
      await addSubjectWithMarks(d);
      await backToSummary(d);
    });

    it('fills a timetable cell and saves an event with a reminder time', async () => {
      await fillTimetableCell(d);
      await addEventWithReminder(d);
    });

    it('keeps the pupil signed in with the data across a reload', async () => {
      await reloadSignedIn(d);
    });

    it('hands the contact screen a percent-encoded mail link', async () => {
      const content = 'Chào thầy & cô, em cần giúp đỡ?';
      const link = await contactMailLink(d, content);
      // Only printable ASCII without spaces may follow the scheme. Left unencoded, the & in the
      // content would end its field in the link.
      expect(link).toMatch(/^mailto:[\x21-\x7e]+$/);
      expect(decodeURIComponent(link)).toContain(content);
    });

    it('signs out, and Back does not return to the pupil', async () => {
      await signOutAndBack(d);
    });
  });
}
