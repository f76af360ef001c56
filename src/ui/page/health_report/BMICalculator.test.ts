/*
 * Pins down the BMI arithmetic, the age groups, the category limits and the colours. The ranges
 * used for the categories come from the calculator itself, so a changed range shows up in the
 * limit cases too. The colour test reads the real theme file and so also fails when a variable is
 * missing there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { BMICalculator, type BMICategory } from './BMICalculator';

/**
 * One age from inside each group; the ages at the borders are tested separately below.
 */
const UNDER_18 = BMICalculator.getBMIRanges(17);
const ADULT = BMICalculator.getBMIRanges(30);
const FROM_65 = BMICalculator.getBMIRanges(70);

describe('BMICalculator', () => {
  // 18 already counts as adult and 65 already belongs to the oldest group. An unknown age is
  // treated as adult, a negative one as under 18.
  it.each<[number | undefined, readonly [number, number], string]>([
    [-1, [15.0, 18.5], '青少年正常BMI范围（世界卫生组织标准）'],
    [17, [15.0, 18.5], '青少年正常BMI范围（世界卫生组织标准）'],
    [18, [18.5, 24.0], '成年人正常BMI范围（中国标准）'],
    [64, [18.5, 24.0], '成年人正常BMI范围（中国标准）'],
    [undefined, [18.5, 24.0], '成年人正常BMI范围（中国标准）'],
    [65, [22.0, 27.0], '老年人建议BMI范围（肌肉量参考）'],
  ])('age %s falls into the range %j, "%s"', (age, normalRange, rangeDescription) => {
    expect(BMICalculator.getBMIRanges(age)).toEqual({ normalRange, rangeDescription });
  });

  // Each group has four limits: low - 3.5, low, high and high + 4. For adults these are 15, 18.5,
  // 24 and 28. A value on one of the two lower limits belongs to the category above it, a value on
  // one of the two upper limits to the category below it.
  it.each<[string, readonly [number, number], number, BMICategory]>([
    ['under 18', UNDER_18.normalRange, 11.49, '严重偏瘦'],
    ['under 18', UNDER_18.normalRange, 11.5, '偏瘦'],
    ['under 18', UNDER_18.normalRange, 14.99, '偏瘦'],
    ['under 18', UNDER_18.normalRange, 15.0, '正常'],
    ['under 18', UNDER_18.normalRange, 18.5, '正常'],
    ['under 18', UNDER_18.normalRange, 18.51, '偏胖'],
    ['under 18', UNDER_18.normalRange, 22.5, '偏胖'],
    ['under 18', UNDER_18.normalRange, 22.51, '肥胖'],
    ['18 to 64', ADULT.normalRange, 14.99, '严重偏瘦'],
    ['18 to 64', ADULT.normalRange, 15.0, '偏瘦'],
    ['18 to 64', ADULT.normalRange, 18.49, '偏瘦'],
    ['18 to 64', ADULT.normalRange, 18.5, '正常'],
    ['18 to 64', ADULT.normalRange, 24.0, '正常'],
    ['18 to 64', ADULT.normalRange, 24.01, '偏胖'],
    ['18 to 64', ADULT.normalRange, 28.0, '偏胖'],
    ['18 to 64', ADULT.normalRange, 28.01, '肥胖'],
    ['65 and over', FROM_65.normalRange, 18.49, '严重偏瘦'],
    ['65 and over', FROM_65.normalRange, 18.5, '偏瘦'],
    ['65 and over', FROM_65.normalRange, 21.99, '偏瘦'],
    ['65 and over', FROM_65.normalRange, 22.0, '正常'],
    ['65 and over', FROM_65.normalRange, 27.0, '正常'],
    ['65 and over', FROM_65.normalRange, 27.01, '偏胖'],
    ['65 and over', FROM_65.normalRange, 31.0, '偏胖'],
    ['65 and over', FROM_65.normalRange, 31.01, '肥胖'],
  ])('%s: BMI %d is "%s"', (_group, normalRange, bmi, category) => {
    expect(BMICalculator.getBMICategory(normalRange, bmi)).toBe(category);
  });

  it('sorts 170 cm and 65 kg by age: normal for adults and the old, overweight at 17', () => {
    const bmi = BMICalculator.calculateBMI(new PersonalInfoModel({ height: 170, weight: 65 }));
    // 65 / (1.7 × 1.7) = 65 / 2.89, left unrounded.
    expect(bmi).toBeCloseTo(22.4913, 4);
    // The fallback cannot pass unnoticed: NaN fails every comparison and would come out as "肥胖" at
    // all three ages.
    const categoryAt = (age: number) =>
      BMICalculator.getBMICategory(BMICalculator.getBMIRanges(age).normalRange, bmi ?? Number.NaN);
    // At 17 the value 22.49 lies just under the limit of 22.5 to "肥胖".
    expect([categoryAt(17), categoryAt(30), categoryAt(70)]).toEqual(['偏胖', '正常', '正常']);
  });

  it.each([
    ['no height', { weight: 65 }],
    ['a height of 0', { height: 0, weight: 65 }],
    ['no weight', { height: 170 }],
  ])('computes no BMI with %s', (_case, fields) => {
    expect(BMICalculator.calculateBMI(new PersonalInfoModel(fields))).toBeUndefined();
  });

  // For 170 cm the bounds are multiplied by 2.89: 18.5 gives 53.465 and 24 gives 69.36. A height
  // of 0 yields zeros here, although it yields no BMI at all; only a missing height gives "-".
  it.each([
    [{ height: 170 }, ADULT, '53.5 ~ 69.4'],
    [{ height: 170 }, UNDER_18, '43.4 ~ 53.5'],
    [{ height: 170 }, FROM_65, '63.6 ~ 78.0'],
    [{ height: 0 }, ADULT, '0.0 ~ 0.0'],
    [{ weight: 65 }, ADULT, '-'],
  ])('gives the normal weights of %j in its range as "%s"', (fields, ranges, text) => {
    expect(BMICalculator._getNormalWeightRange(new PersonalInfoModel(fields), ranges)).toBe(text);
  });

  it('colours each category as the theme defines it, and anything else grey', () => {
    const theme = readFileSync(new URL('../../component/theme.css', import.meta.url), 'utf8');
    // Follows a `var(--name)` to its hex value in the theme. A name the theme lacks gives
    // undefined, which matches no expected colour.
    const resolve = (color: string) => {
      const name = /^var\((--[\w-]+)\)$/.exec(color)?.[1];
      return name === undefined ? color : new RegExp(`${name}:\\s*(#[0-9a-f]{6});`).exec(theme)?.[1];
    };
    // "toString" guards the own-property check: a plain lookup would find the method every object
    // inherits instead of the grey.
    const colours = ['严重偏瘦', '偏瘦', '正常', '偏胖', '肥胖', '', '正常 ', 'toString'].map((category) =>
      resolve(BMICalculator.getBMIColor(category)),
    );
    expect(colours).toEqual([
      '#2196f3',
      '#03a9f4',
      '#4caf50',
      '#ff9800',
      '#f44336',
      '#9e9e9e',
      '#9e9e9e',
      '#9e9e9e',
    ]);
  });
});
