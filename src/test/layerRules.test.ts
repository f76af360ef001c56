/*
 * Runs the project's own ESLint configuration over small pieces of code, each linted as if it
 * stood at a given path, and compares the import refusals with the expected reasons. A table of
 * probes covers the forbidden directions between layers, and a second test checks that a data
 * layer test file is granted imports which the production file beside it is refused.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/** A file of each layer, with an import it must not have: the lint of the whole project refuses it. */
const PROBES: [file: string, importedPath: string, refusal: string][] = [
  [
    'src/ui/page/step/StepIndexPage.tsx',
    '../../../dao/StepGoalDao',
    'ui/ reaches data only through services.',
  ],
  ['src/ui/page/step/StepIndexPage.tsx', '../../../po/StepGoalPo', 'ui/ reaches data only through services.'],
  [
    'src/ui/page/step/StepIndexPage.tsx',
    '../../../platform/database/SqlConnection',
    'ui/ never talks to the database worker.',
  ],
  [
    'src/service/StepGoalService.ts',
    '../ui/page/step/StepIndexPage',
    'Services know nothing of the screens.',
  ],
  [
    'src/service/StepGoalService.ts',
    '../platform/database/SqlConnection',
    'Services reach the database through the data access objects.',
  ],
  ['src/dao/StepGoalDao.ts', '../service/StepGoalService', 'Data access objects sit below the services.'],
  ['src/dao/StepGoalDao.ts', '../ui/page/step/StepIndexPage', 'Data access knows nothing of the screens.'],
  ['src/po/StepGoalPo.ts', '../model/step_goal/StepGoalModel', 'po/ sits below model/.'],
  ['src/po/StepGoalPo.ts', '../dao/StepGoalDao', 'po/ sits below dao/.'],
  ['src/model/step_goal/StepGoalModel.ts', '../../service/StepGoalService', 'model/ sits below service/.'],
  ['src/model/step_goal/StepGoalModel.ts', '../../dao/StepGoalDao', 'model/ sits below dao/.'],
  ['src/util/ListUtils.ts', '../po/StepGoalPo', 'util/ sits below po/.'],
  ['src/util/ListUtils.ts', '../service/StepGoalService', 'util/ sits below service/.'],
  ['src/platform/Platform.ts', '../dao/StepGoalDao', 'platform/ never reaches into the data access objects.'],
  [
    'src/service/StepGoalService.ts',
    '../test/useTestDatabase',
    'src/test/ is for tests, e2e and bench only.',
  ],
];

/**
 * Lints `code` under the name `file` without reading that file's content; the path decides which
 * configuration blocks apply. Messages of other rules are dropped, so a probe need not satisfy the
 * rest of the lint.
 */
async function refusals(eslint: ESLint, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the layer rules of the lint', () => {
  it('refuse each import that crosses a layer, with the reason', { timeout: 120_000 }, async () => {
    // One instance serves the whole table, so that the configuration is not loaded again for each
    // probe.
    const eslint = new ESLint();
    const found = [];
    for (const [file, importedPath] of PROBES) {
      // A side-effect import is enough, since the rule judges the path and not the names imported.
      found.push(await refusals(eslint, file, `import '${importedPath}';\nexport {};\n`));
    }

    // Each probe expects a list of exactly one message, so a missing refusal fails the test and so
    // does a second one. The reason need only be part of the message, because ESLint puts its own
    // words before it.
    const expected = PROBES.map(([, , refusal]): unknown[] => [expect.stringContaining(refusal) as unknown]);
    expect(found).toEqual(expected);
  });

  it('let a test of the data layer open the database as start-up does, and use the test helpers', async () => {
    const eslint = new ESLint();
    const code = "import '../service/InitDbService';\nimport '../test/useTestDatabase';\nexport {};\n";

    // The same code goes through under both paths, so only the file name can account for the
    // different answers. The second list holds one refusal per import, in the order of the
    // imports.
    expect(await refusals(eslint, 'src/dao/StepGoalDao.test.ts', code)).toEqual([]);
    expect(await refusals(eslint, 'src/dao/StepGoalDao.ts', code)).toEqual([
      expect.stringContaining('Data access objects sit below the services.'),
      expect.stringContaining('src/test/ is for tests'),
    ]);
  });
});
