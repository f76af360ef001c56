const DIGITS_ONLY = /^\d+$/;
const INT64_MAX = 2n ** 63n - 1n;

/** The step-target field's rules: what it lets through while typing, and what it accepts on confirm. */
export class StepTargetParser {
  /** Keeps the text only while it is nothing but digits; anything else empties the field. */
  static allowFilter(text: string): string {
    return DIGITS_ONLY.test(text) ? text : '';
  }

  /** A whole number of steps from 1 up to the largest signed 64-bit integer, or nothing. */
  static parse(text: string): bigint | undefined {
    if (!DIGITS_ONLY.test(text)) return undefined;
    const steps = BigInt(text);
    return steps >= 1n && steps <= INT64_MAX ? steps : undefined;
  }
}
