/**
 * Where the initial and target figures stand: beside the gauge in columns `sidePx` wide, or under it;
 * `textScale` is the text size against the normal one.
 */
export interface WeightGoalFigurePlace {
  readonly sidePx: number;
  readonly under: boolean;
  readonly textScale: number;
}

/**
 * Beside the figures the gauge keeps the size it has at the normal text size: the side columns are as
 * wide as the figures are at the normal size (at least 56 px), and figures grown wider than that by
 * larger text move under the gauge instead of squeezing it. Alone in its row, the gauge then grows with
 * the text, so that the change at its centre can too.
 */
export class WeightGoalFigureFit {
  static readonly MIN_SIDE_PX = 56;
  static readonly NORMAL_ROOT_FONT_PX = 16;

  /** `widestPx`: the wider of the two figures as drawn now, with the root's font `rootFontPx` high. */
  static of(widestPx: number, rootFontPx: number): WeightGoalFigurePlace {
    const textScale = rootFontPx > 0 ? rootFontPx / WeightGoalFigureFit.NORMAL_ROOT_FONT_PX : 1;
    const sidePx = Math.max(WeightGoalFigureFit.MIN_SIDE_PX, Math.ceil(widestPx / textScale));
    // Text widths do not grow exactly with the font size; a pixel over is rounding, not growth.
    return { sidePx, under: widestPx > sidePx + 1, textScale };
  }
}
