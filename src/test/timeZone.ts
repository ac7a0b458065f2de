import { afterAll, beforeAll, describe } from 'vitest';

/** Where the pupils live: the suites run in this zone (see vitest.config.ts and scripts/test.mjs). */
export const PUPILS_TIME_ZONE = 'Asia/Ho_Chi_Minh';

/**
 * Runs the cases of `body` once per zone, with the process's local time set to that zone while they
 * run. For code that must give the same local answers in every zone. Dates have to be built inside
 * the cases: the body itself runs while the suite is collected, in the suite's own zone.
 */
export function describeInZones(name: string, zones: readonly string[], body: () => void): void {
  describe.each(zones)(`${name} (%s)`, (zone) => {
    let saved: string | undefined;
    beforeAll(() => {
      saved = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });
    body();
  });
}
