/*
 * Checks the numbers and texts the weight chart is drawn from, without a canvas. Short lists of
 * weights go through WeightTrendChartLayout.of, and the tables compare the resulting range,
 * interval, labels and points with figures worked out beforehand. The day formatting and the
 * truncation of weights are tested directly on their static methods.
 */
import { describe, expect, it } from 'vitest';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { WeightTrendChartLayout } from './WeightTrendChartLayout';

/**
 * Weights fall on consecutive days from 2024-03-01; the fixed 0 before the day allows at most nine
 * of them.
 */
const records = (...weights: (number | undefined)[]) =>
  weights.map((weight, index) => new WeightRecordModel({ weight, weightTime: `2024-03-0${index + 1}` }));

describe('WeightTrendChartLayout', () => {
  // For 60 and 70 kg, maxY is 73.5 rounded up to 74 and minY is 57, so the interval is 17 / 5 cut
  // to 3. The first multiple above 57 is 60, which keeps 57 from appearing twice.
  it.each<[string, (number | undefined)[], number, number, number, string[]]>([
    ['one record of 65.0 kg', [65], 61, 69, 1, ['61', '62', '63', '64', '65', '66', '67', '68', '69']],
    [
      '60.0 and 70.0 kg: 57, a multiple of 3, is labelled once',
      [60, 70],
      57,
      74,
      3,
      ['57', '60', '63', '66', '69', '72', '74'],
    ],
    [
      'one record of 40 kg: a range under 5 kg still gets an interval',
      [40],
      38,
      42,
      1,
      ['38', '39', '40', '41', '42'],
    ],
    [
      'decimal weights over a wide range',
      [33.33, 120.5],
      31,
      127,
      19,
      ['31', '38', '57', '76', '95', '114', '127'],
    ],
    [
      'a record without a weight leaves a gap and no mark on the range',
      [70, undefined, 72],
      66,
      76,
      2,
      ['66', '68', '70', '72', '74', '76'],
    ],
  ])('%s', (_case, weights, minY, maxY, interval, labels) => {
    const layout = WeightTrendChartLayout.of(records(...weights));

    expect(layout).toMatchObject({ minY, maxY, interval });
    expect(layout?.weightLabelValues.map((value) => WeightTrendChartLayout.weightLabel(value))).toEqual(
      labels,
    );
    expect(layout?.points).toEqual(weights.map((weight, x) => ({ x, y: weight ?? null })));
  });

  // For 80.5 and 82.5 kg the axis runs from 76 to 87, so 130 px give about 11.8 px per kg. The
  // label 86 is one kg from 87, less than the 12 px needed, and is dropped. At 24 px, steps of 2
  // kg (23.6 px) are too close as well.
  it.each<[string, number[], number, number, number[]]>([
    ['room for every label', [60, 70], 170, 12, [57, 60, 63, 66, 69, 72, 74]],
    ['a multiple too close under maxY gives way to it', [80.5, 82.5], 130, 12, [76, 78, 80, 82, 84, 87]],
    ['the same axis at twice the text size keeps every other', [80.5, 82.5], 130, 24, [76, 80, 84, 87]],
    ['38 stands too close above minY 31', [33.33, 120.5], 130, 12, [31, 57, 76, 95, 114, 127]],
    ['an axis not laid out yet labels its ends', [60, 70], 0, 12, [57, 74]],
  ])('labels clear of each other: %s', (_case, weights, axisHeight, labelHeight, labelled) => {
    expect(WeightTrendChartLayout.of(records(...weights))?.labelledWeights(axisHeight, labelHeight)).toEqual(
      labelled,
    );
  });

  it('spans 0 to n − 1 with one day label per whole position, and none between or outside', () => {
    const layout = WeightTrendChartLayout.of(records(64, 65, 66));

    expect(layout).toMatchObject({ minX: 0, maxX: 2 });
    expect(layout?.dayPositions).toEqual([0, 1, 2]);
    // A fraction is refused outright, while -1 and 3 are whole but find no entry among the labels.
    expect([0, 1, 2, 0.5, -1, 3].map((x) => layout?.dayLabel(x))).toEqual(['3.1', '3.2', '3.3', '', '', '']);
    expect(layout?.description).toBe('体重趋势：3.1 64.0KG，3.2 65.0KG，3.3 66.0KG');
  });

  it('carries the trend beside the weights, widening the range when the trend lies outside it', () => {
    const layout = WeightTrendChartLayout.of(records(64, undefined, 66), [70.04, 69.5, undefined]);

    // The trend's 70.04 sets the top: 1.05 times it is 73.5, rounded up to 74. The weights alone
    // would end at 70.
    expect(layout).toMatchObject({ hasTrend: true, minY: 60, maxY: 74 });
    expect(layout?.trendPoints).toEqual([
      { x: 0, y: 70.04 },
      { x: 1, y: 69.5 },
      { x: 2, y: null },
    ]);
    expect(layout?.description).toBe('体重趋势：3.1 64.0KG 趋势 70.0KG，3.2 趋势 69.5KG，3.3 66.0KG');
    expect(WeightTrendChartLayout.of(records(64))?.hasTrend).toBe(false);
  });

  it('centres a single point, and draws nothing without any weight', () => {
    expect(WeightTrendChartLayout.of(records(65))).toMatchObject({ minX: -0.5, maxX: 0.5 });
    expect(WeightTrendChartLayout.of([])).toBeUndefined();
    // One record without a weight counts as no data, although the list is not empty.
    expect(WeightTrendChartLayout.of(records(undefined))).toBeUndefined();
  });

  it('truncates weight labels toward zero', () => {
    expect([57, 57.9, 74.99, 0.5].map((value) => WeightTrendChartLayout.weightLabel(value))).toEqual([
      '57',
      '57',
      '74',
      '0',
    ]);
  });

  // At least three parts are needed for month and day, and one leading zero is cut from each, so
  // 00 becomes 0. Other texts give their last five characters, or nothing when shorter.
  it.each<[string | undefined, string]>([
    ['2024-03-05', '3.5'],
    ['2024-12-25', '12.25'],
    ['2024-3-5', '3.5'],
    ['2024-10-01', '10.1'],
    ['2024-00-00', '0.0'],
    ['2024-03-05-extra', '3.5'],
    ['2024-03', '24-03'],
    ['20240305', '40305'],
    ['0305', ''],
    ['', ''],
    [undefined, ''],
  ])('_formatDate(%s) is "%s"', (text, label) => {
    expect(WeightTrendChartLayout._formatDate(text)).toBe(label);
  });
});
