/*
 * Cuts a database restore short by killing Chromium at several moments, then relaunches on the
 * same profile and checks what the file holds. Each round seeds an old generation in the live
 * database and a new one in a source file, times a rehearsal restore, and uses that time to place
 * the kill in the real one. The generations differ in label, row count and user_version, so the
 * read-back matches just one of them when the file is whole. A final count makes sure the kills
 * really interrupted something.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, freshProfileDir, launchPhone } from './support/browser';
import { DATABASE_PATH, DatabaseHarnessPage } from './support/databaseHarnessPage';
import { ensureKilled, killProcessGroup, startChromium } from './support/killableChromium';

/** The backup being restored: large, so that the restore lasts long enough to be cut. */
const SOURCE_PATH = '/databases/restore-source.db';
const PAYLOAD_BYTES = 4000;
const OLD = { label: 'old', rows: 300, version: 11 };
const NEW = { label: 'new', rows: 3000, version: 22 };
/**
 * When the kill comes: as a part of how long a whole restore of this file takes, or once the restore has
 * been acknowledged.
 */
const KILL_POINTS: readonly (number | 'acknowledged')[] = [0.25, 0.5, 0.75, 0.95, 'acknowledged'];

type Generation = typeof OLD;

async function seed(harness: DatabaseHarnessPage, path: string, generation: Generation): Promise<void> {
  await harness.openDatabase(path);
  await harness.execute(
    'CREATE TABLE generation(id INTEGER PRIMARY KEY, label TEXT, payload BLOB)',
    [],
    path,
  );
  // The recursion emits 1 up to the row count: for 300, the step from 299 adds 300 and the
  // condition then stops it.
  await harness.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${generation.rows})
     INSERT INTO generation(label, payload) SELECT ?, randomblob(${PAYLOAD_BYTES}) FROM n`,
    [generation.label],
    path,
  );
  await harness.execute(`PRAGMA user_version = ${generation.version}`, [], path);
}

/** What the file holds, in terms that tell a whole generation from a mix or an empty file. */
async function generationIn(harness: DatabaseHarnessPage): Promise<unknown> {
  await harness.openDatabase();
  return {
    integrity: await harness.query('PRAGMA integrity_check'),
    version: (await harness.query('PRAGMA user_version'))[0]?.user_version,
    rows: await harness.query(
      'SELECT label, count(*) AS rows, sum(length(payload)) AS bytes FROM generation GROUP BY label',
    ),
  };
}

/**
 * For the old data this expects 300 × 4000 = 1,200,000 bytes. GROUP BY gives one row per label, so
 * a mix would yield two.
 */
const whole = (generation: Generation) => ({
  integrity: [{ integrity_check: 'ok' }],
  version: generation.version,
  rows: [{ label: generation.label, rows: generation.rows, bytes: generation.rows * PAYLOAD_BYTES }],
});

describe('a restore when the browser is killed in the middle of it', () => {
  it('leaves the old or the new data whole after a restart, never a mix or an empty file', async () => {
    const cutShort: (number | 'acknowledged')[] = [];
    for (const killPoint of KILL_POINTS) {
      const profileDir = freshProfileDir();
      const started = await startChromium(profileDir);
      try {
        const context = started.browser.contexts()[0];
        if (context === undefined) throw new Error('Chromium started without its profile context');
        const harness = await DatabaseHarnessPage.open(context, baseUrl());
        // Reassigned for each phase: a function name can be exposed just once on a page, so the
        // exposed wrapper looks up the current handler at call time.
        let replaceStarted: () => void = () => undefined;
        await harness.page.exposeFunction('tavimoReplaceStarting', () => replaceStarted());
        await seed(harness, DATABASE_PATH, OLD);
        await seed(harness, SOURCE_PATH, NEW);

        // A whole restore of the same file, to learn how long one takes on this machine.
        let startedAt = 0;
        replaceStarted = () => (startedAt = performance.now());
        // Copies the source onto itself, which leaves the old generation in the live database for
        // the real run.
        await harness.page.evaluate(
          (path) => window.tavimoDatabaseHarness!.replaceWithCopyOf(path, path),
          SOURCE_PATH,
        );
        const restoreMs = performance.now() - startedAt;

        let finished = false;
        // The handler is swapped before the restore begins; a signal sent to the rehearsal's
        // handler would leave this promise pending forever.
        const beganReplacing = new Promise<void>((resolve) => (replaceStarted = resolve));
        const restore = harness.page
          .evaluate(([source, target]) => window.tavimoDatabaseHarness!.replaceWithCopyOf(source, target), [
            SOURCE_PATH,
            DATABASE_PATH,
          ] as const)
          .then(
            () => (finished = true),
            () => undefined,
          );
        await beganReplacing;
        // A rehearsal of 400 ms and a kill point of 0.25 give a kill 100 ms after the replacing
        // began.
        if (killPoint === 'acknowledged') await restore;
        else await new Promise((resolve) => setTimeout(resolve, restoreMs * killPoint));
        await killProcessGroup(started.process);
        // The killed page makes the evaluation reject, which is swallowed above; waiting here
        // settles the flag before it is read.
        await restore;
        if (!finished) cutShort.push(killPoint);
      } finally {
        await ensureKilled(started.process);
      }

      const context = await launchPhone(profileDir);
      const found = await generationIn(await DatabaseHarnessPage.open(context, baseUrl()));
      if (killPoint === 'acknowledged') expect(found).toEqual(whole(NEW));
      else expect([whole(OLD), whole(NEW)]).toContainEqual(found);
      await context.close();
    }
    expect(cutShort.length, 'no kill came before its restore had finished').toBeGreaterThan(0);
  }, 180_000);
});
