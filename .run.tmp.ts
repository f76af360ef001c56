/*
 * Builds the floor page before the startup bench, adding the baseline only when present.
 */
import { APP_TARGET, FLOOR_TARGET, baselineTarget, buildFloorPage, runStartupBench } from './bench/startupBench';
await buildFloorPage();
const b = baselineTarget();
await runStartupBench(b ? [APP_TARGET, b, FLOOR_TARGET] : [APP_TARGET, FLOOR_TARGET]);
