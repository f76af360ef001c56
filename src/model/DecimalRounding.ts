/** Rounding of a double's exact value, as pages show calculated values. */
export class DecimalRounding {
  /**
   * The exact value of `value` rounded to the nearest hundredth, a tie going away from zero, read back as
   * a double: 1.005 (just below in binary) gives 1.0, 0.125 (exact) gives 0.13.
   */
  static roundToHundredths(value: number): number {
    if (!Number.isFinite(value) || Number.isInteger(value)) return value;
    const { mantissa, exponent } = DecimalRounding.decompose(Math.abs(value));
    // |value| = mantissa × 2^exponent with exponent < 0 here, so |value| × 100 = mantissa × 100 / 2^-exponent.
    const numerator = mantissa * 100n;
    const denominator = 1n << BigInt(-exponent);
    let hundredths = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) {
      hundredths += 1n;
    }
    if (hundredths === 0n) return 0;
    const digits = hundredths.toString().padStart(3, '0');
    const decimal = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
    return Number(value < 0 ? `-${decimal}` : decimal);
  }

  /** The integer mantissa and power of two of a finite, positive double. */
  private static decompose(value: number): { mantissa: bigint; exponent: number } {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value);
    const bits = view.getBigUint64(0);
    const biasedExponent = Number((bits >> 52n) & 0x7ffn);
    const fraction = bits & ((1n << 52n) - 1n);
    return biasedExponent === 0
      ? { mantissa: fraction, exponent: -1074 }
      : { mantissa: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
  }
}
