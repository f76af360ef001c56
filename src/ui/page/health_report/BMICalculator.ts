import type { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { formatOneDecimal } from '../../../util/formatOneDecimal';

/** The lower bound L and upper bound H of the normal BMI range. */
export type BMINormalRange = readonly [low: number, high: number];

/** The normal BMI range of one age group and the standard it comes from. */
export interface BMIRanges {
  readonly normalRange: BMINormalRange;
  readonly rangeDescription: string;
}

export type BMICategory = '严重偏瘦' | '偏瘦' | '正常' | '偏胖' | '肥胖';

/** Every category, from the lowest BMI to the highest. */
export const BMI_CATEGORIES: readonly BMICategory[] = ['严重偏瘦', '偏瘦', '正常', '偏胖', '肥胖'];

const UNDER_18: BMIRanges = {
  normalRange: [15.0, 18.5],
  rangeDescription: '青少年正常BMI范围（世界卫生组织标准）',
};
const ADULT: BMIRanges = {
  normalRange: [18.5, 24.0],
  rangeDescription: '成年人正常BMI范围（中国标准）',
};
const FROM_65: BMIRanges = {
  normalRange: [22.0, 27.0],
  rangeDescription: '老年人建议BMI范围（肌肉量参考）',
};

/** How far below L "偏瘦" reaches, and how far above H "偏胖" reaches, in every age group. */
const UNDERWEIGHT_SPAN = 3.5;
const OVERWEIGHT_SPAN = 4;

const CATEGORY_COLORS: Readonly<Record<BMICategory, string>> = {
  严重偏瘦: 'var(--tavimo-bmi-severely-underweight)',
  偏瘦: 'var(--tavimo-bmi-underweight)',
  正常: 'var(--tavimo-bmi-normal)',
  偏胖: 'var(--tavimo-bmi-overweight)',
  肥胖: 'var(--tavimo-bmi-obese)',
};
const NO_CATEGORY_COLOR = 'var(--tavimo-bmi-none)';

/** Body-mass index, the normal range for the user's age, the category and its colour. */
export class BMICalculator {
  /** kg/m², unrounded; nothing without a height (or with a height of 0) or without a weight. */
  static calculateBMI(personalInfo: PersonalInfoModel): number | undefined {
    const { height, weight } = personalInfo;
    if (height === undefined || height === 0 || weight === undefined) return undefined;
    const metres = height / 100;
    return weight / (metres * metres);
  }

  /** The group of an unknown age is the adults'; a birthday after today gives a negative age, under 18. */
  static getBMIRanges(age: number | undefined): BMIRanges {
    if (age === undefined) return ADULT;
    if (age < 18) return UNDER_18;
    if (age < 65) return ADULT;
    return FROM_65;
  }

  static getBMICategory(normalRange: BMINormalRange, bmi: number): BMICategory {
    const [low, high] = normalRange;
    if (bmi < low - UNDERWEIGHT_SPAN) return '严重偏瘦';
    if (bmi < low) return '偏瘦';
    if (bmi <= high) return '正常';
    if (bmi <= high + OVERWEIGHT_SPAN) return '偏胖';
    return '肥胖';
  }

  /** A CSS colour; grey for any text that is not a category. */
  static getBMIColor(category: string): string {
    return Object.hasOwn(CATEGORY_COLORS, category)
      ? CATEGORY_COLORS[category as BMICategory]
      : NO_CATEGORY_COLOR;
  }

  /** The normal weights for the user's height, as "53.5 ~ 69.4"; "-" without a height. */
  static _getNormalWeightRange(personalInfo: PersonalInfoModel, ranges: BMIRanges): string {
    const { height } = personalInfo;
    if (height === undefined) return '-';
    const metres = height / 100;
    const [low, high] = ranges.normalRange;
    return `${formatOneDecimal(low * metres * metres)} ~ ${formatOneDecimal(high * metres * metres)}`;
  }
}
