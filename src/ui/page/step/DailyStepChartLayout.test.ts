/*
 * Checks the pure step from counted days to chart layout: which days get a slot, how gaps differ
 * from zeros, and where the axis ends.
 */
import { describe, expect, it } from 'vitest';
import { DailyStepModel } from '../../../model/daily_step/DailyStepModel';
import { DailyStepChartLayout } from './DailyStepChartLayout';

const counted = (entries: readonly [string, bigint][]) =>
  entries.map(([day, step]) => new DailyStepModel({ day, step }));

describe('DailyStepChartLayout', () => {
  // The window is today and the six days before it, so 27 February with its 9999 steps falls just
  // outside. The records are deliberately out of order, as the layout looks them up by day.
  it('has a bar for each of the 7 days up to today, none for a day without counting, one for 0 steps', () => {
    const layout = DailyStepChartLayout.of(
      counted([
        ['2024-02-27', 9999n],
        ['2024-03-01', 0n],
        ['2024-02-28', 4200n],
        ['2024-03-05', 6100n],
      ]),
      '2024-03-05',
      7,
      5000n,
    );

    expect(layout.days).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
    ]);
    expect(layout.dayLabels).toEqual(['2.28', '2.29', '3.1', '3.2', '3.3', '3.4', '3.5']);
    expect(layout.steps).toEqual([4200, null, 0, null, null, null, 6100]);
    // The highest bar, 6100, plus a tenth is 6710; 5 times 1000 is too low, so the axis goes to
    // 10000.
    expect(layout).toMatchObject({ target: 5000, maxY: 10000 });
    expect(layout.description).toBe(
      '近7天每日步数：2.28 4200步，2.29 未计步，3.1 0步，3.2 未计步，3.3 未计步，3.4 未计步，3.5 6100步；目标 5000 步',
    );
  });

  // A tenth is added before rounding up to 1, 2 or 5 times a power of ten: 18000 gives 19800 and
  // so 20000, 42000 gives 46200 and so 50000. With nothing to show, the floor of 1000 applies.
  it.each<[string, [string, bigint][], bigint | undefined, number]>([
    ['nothing counted and no target', [], undefined, 1000],
    ['the target above every bar stays in view', [['2024-03-05', 3000n]], 18000n, 20000],
    ['a day far above the target', [['2024-03-05', 42000n]], 5000n, 50000],
  ])('30 days, %s: the axis tops out at %s', (_case, entries, target, maxY) => {
    const layout = DailyStepChartLayout.of(counted(entries), '2024-03-05', 30, target);

    expect(layout.days).toHaveLength(30);
    // 29 days before 5 March, counted across the leap day.
    expect(layout.days[0]).toBe('2024-02-05');
    expect(layout.maxY).toBe(maxY);
  });
});
