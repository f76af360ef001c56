import { DecimalText } from '../../../util/DecimalText';
import { InputAllowFilter } from '../../../util/InputAllowFilter';

export const INVALID_WEIGHT_TEXT = '请填写体重，体重需为大于 0 的整数或小数';

/** Digits, then at most one point, then at most two digits. */
const WEIGHT_RULE = /^\d+\.?\d{0,2}$/;

/** The weight field's rules: what it lets through while typing, and what it accepts on confirm. */
export class WeightInputRule {
  static allowFilter(text: string): string {
    return InputAllowFilter.apply(text, WEIGHT_RULE);
  }

  /** Kilograms greater than 0 that are kept as typed, or nothing; "65." reads as 65. */
  static parse(text: string): number | undefined {
    if (!WEIGHT_RULE.test(text)) return undefined;
    const weight = DecimalText.readExactly(text);
    return weight !== undefined && weight > 0 ? weight : undefined;
  }
}
