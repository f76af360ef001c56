import type { Page } from 'playwright-core';

/** Where a control's hit area falls short of a thumb's 44 x 44 px. */
export interface SmallTarget {
  readonly control: string;
  readonly size: string;
  /** The points of the 44 x 44 square around the control's centre that reach something else. */
  readonly misses: string[];
}

/** A text that does not stand whole and alone on the screen. */
export interface TextFault {
  readonly kind: 'clipped' | 'overlapping';
  readonly text: string;
  readonly detail: string;
}

const NO_CHINESE_FONT = 'no font renders Chinese text: install fonts-noto-cjk';

/**
 * Fails when Chinese text is drawn without a font of its own: its characters then have almost no width,
 * and every measurement of the screen would report tiny targets instead of the missing font.
 */
async function expectChineseFontRenders(page: Page): Promise<void> {
  const widthPerCharacter = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.textContent = '运动目标体重记录';
    probe.style.cssText = 'position:fixed;left:0;top:0;font-size:20px;white-space:nowrap;visibility:hidden';
    document.body.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    return width / 20 / 8;
  });
  // A CJK glyph is about one em wide; without such a font the same text is a fraction of that.
  if (widthPerCharacter < 0.8) throw new Error(NO_CHINESE_FONT);
}

/**
 * The controls of the screen on show (pages beneath it are inert) whose hit area is smaller than 44 x 44
 * px: nine points of the square around each control's centre, clamped to the screen, must all reach the
 * control (a point scrolled out of a scrolling column, as the edge of a half-shown row, is not counted). A larger hit area drawn by a pseudo-element counts, as it does for a finger.
 */
export async function smallTapTargets(page: Page): Promise<SmallTarget[]> {
  await expectChineseFontRenders(page);
  return page.evaluate(() => {
    const HALF = 21;
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(
        element.getAttribute('aria-label') ??
        element.textContent ??
        ''
      )
        .trim()
        .slice(0, 20)}"`;
    // A control scrolled out of its column, or out of the screen, is not there to be tapped.
    const onScreen = (control: Element, x: number, y: number) => {
      if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return false;
      for (let at = control.parentElement; at !== null; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowY;
        if (overflow === 'visible') continue;
        const view = at.getBoundingClientRect();
        if (y < view.top || y > view.bottom) return false;
      }
      return true;
    };
    // A point scrolled out of a scrolling column comes into reach with a scroll.
    const scrolledAway = (control: Element, y: number) => {
      for (let at = control.parentElement; at !== null; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowY;
        if (overflow !== 'auto' && overflow !== 'scroll') continue;
        const view = at.getBoundingClientRect();
        if (y < view.top || y > view.bottom) return true;
      }
      return false;
    };
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="tab"], [role="menuitem"], [role="radio"], label.adm-radio, a.adm-list-item',
    );
    const found: { control: string; size: string; misses: string[] }[] = [];
    for (const control of controls) {
      if (control.closest('[inert], [hidden], [aria-hidden="true"]') !== null) continue;
      // Controls the toolkit keeps for screen readers only take no touches.
      if (getComputedStyle(control).pointerEvents === 'none') continue;
      if (control.closest('label.adm-radio') !== null && control.tagName === 'INPUT') continue;
      const box = control.getBoundingClientRect();
      // Visually hidden controls (for keyboard and screen readers) are not for a finger.
      if (box.width <= 2 || box.height <= 2) continue;
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      if (!onScreen(control, centreX, centreY)) continue;
      // A field also takes the taps on its labels.
      const reaches = [control, ...((control as HTMLInputElement).labels ?? [])];
      // A control covered at its centre (by a sheet or a dialog) is not there to be tapped.
      const atCentre = document.elementFromPoint(centreX, centreY);
      if (atCentre === null || !reaches.some((target) => target.contains(atCentre))) continue;
      const misses: string[] = [];
      for (const dx of [-HALF, 0, HALF]) {
        for (const dy of [-HALF, 0, HALF]) {
          const x = Math.min(Math.max(centreX + dx, 1), innerWidth - 1);
          const y = Math.min(Math.max(centreY + dy, 1), innerHeight - 1);
          if (scrolledAway(control, y)) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit === null || !reaches.some((target) => target.contains(hit))) misses.push(`${dx},${dy}`);
        }
      }
      if (misses.length > 0) {
        found.push({
          control: describe(control),
          size: `${Math.round(box.width)}x${Math.round(box.height)}`,
          misses,
        });
      }
    }
    return found;
  });
}

/**
 * The texts of the screen on show that are cut off or collide: a line of text reaching beyond the box of
 * an ancestor that clips it (or that would need sideways scrolling to read it), beyond the screen's
 * sides, or overlapping the line of another text. `allowedOverlaps` names elements (CSS selectors) drawn
 * over other texts on purpose.
 */
export async function textFaults(page: Page, allowedOverlaps: readonly string[] = []): Promise<TextFault[]> {
  await expectChineseFontRenders(page);
  return page.evaluate((allowedOverlaps) => {
    const TOLERANCE = 1;
    const faults: { kind: 'clipped' | 'overlapping'; text: string; detail: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const lines: { element: Element; text: string; rect: DOMRect }[] = [];
    const visible = (element: Element) => {
      if (element.closest('[inert], [hidden], [aria-hidden="true"]') !== null) return false;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          return false;
        if (style.clipPath === 'inset(50%)') return false;
      }
      return true;
    };
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (text === '' || element === null || !visible(element)) continue;
      if (element.closest('script, style, noscript, canvas, svg') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        if (rect.bottom < 0 || rect.top > innerHeight) continue;
        lines.push({ element, text: text.slice(0, 24), rect });
      }
    }

    // A sheet on show covers the screen beneath it: only its own texts count then.
    const sheets = [...document.querySelectorAll('.adm-popup')].filter(
      (sheet) => getComputedStyle(sheet).display !== 'none',
    );
    const covering = sheets.at(-1);

    // What of each line shows: scrolling columns hide what is scrolled out of them, without a fault.
    const shown: { element: Element; text: string; rect: DOMRect }[] = [];
    for (const line of lines) {
      if (covering !== undefined && !covering.contains(line.element)) continue;
      const { rect } = line;
      if (rect.left < -TOLERANCE || rect.right > innerWidth + TOLERANCE) {
        faults.push({
          kind: 'clipped',
          text: line.text,
          detail: `beyond the screen's side at x ${Math.round(rect.left)}–${Math.round(rect.right)}`,
        });
        continue;
      }
      let top = rect.top;
      let bottom = rect.bottom;
      let cut = false;
      for (
        let at: Element | null = line.element;
        at !== null && at !== document.body;
        at = at.parentElement
      ) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        // A box folded away on purpose (a pull-to-refresh head) hides its text whole.
        if (box.width < 1 || box.height < 1) {
          cut = true;
          break;
        }
        const outX = rect.left < box.left - TOLERANCE || rect.right > box.right + TOLERANCE;
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const outY = top < box.top - TOLERANCE || bottom > box.bottom + TOLERANCE;
        // Sideways, any overflow is a fault: hidden, or to be scrolled to along every line.
        if (outX || (clipsY && outY)) {
          faults.push({
            kind: 'clipped',
            text: line.text,
            detail: `cut by ${at.tagName.toLowerCase()}.${[...at.classList].join('.')} (overflow ${style.overflowX}/${style.overflowY})`,
          });
          cut = true;
          break;
        }
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
        // Scrolled out of its column: not on show, and not cut.
        if (bottom - top <= 0) {
          cut = true;
          break;
        }
      }
      if (!cut && bottom - top > 2) {
        shown.push({ ...line, rect: new DOMRect(rect.left, top, rect.width, bottom - top) });
      }
    }

    // A sticky header stands over the rows scrolled beneath it by design.
    const sticky = (element: Element) => {
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        if (getComputedStyle(at).position === 'sticky') return true;
      }
      return false;
    };
    const allowed = (element: Element) =>
      sticky(element) || allowedOverlaps.some((selector) => element.closest(selector) !== null);
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        if (a === undefined || b === undefined || a.element === b.element) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width <= 2 || height <= 2) continue;
        if (allowed(a.element) || allowed(b.element)) continue;
        faults.push({
          kind: 'overlapping',
          text: a.text,
          detail: `overlaps "${b.text}" by ${Math.round(width)}x${Math.round(height)}`,
        });
      }
    }
    return faults;
  }, allowedOverlaps);
}

/**
 * The weight goal gauges on show that do not hold their shape at any text size from 100 % to 200 %
 * (the root's text size is set to each for a moment, and back): a box not 1.4 times as wide as high, a
 * figure of its centre reaching over the arc, or another figure reaching into its box. Beside its figures
 * a gauge keeps the size it has at the normal text size; with its figures under it, it grows with the
 * text as far as its row is wide (and 70 % of the screen high), and the change at its centre grows with
 * it: less is a fault.
 */
export function gaugeFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const STROKE = 15;
    const TEXT_SIZES = ['100%', '125%', '150%', '175%', '200%'];
    const faults = new Set<string>();
    const lineRects = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].filter((rect) => rect.width >= 1 && rect.height >= 1);
    };
    const gauges = [...document.querySelectorAll('.weight-goal-progress__gauge')].filter((gauge) => {
      if (gauge.closest('[inert], [hidden]') !== null) return false;
      const box = gauge.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
    });
    if (gauges.length === 0) return [];
    const size = (rect: DOMRect) => `${Math.round(rect.width)} x ${Math.round(rect.height)}`;
    /** The gauges' layout once it has stood still for three frames: the gauge measures its figures. */
    const settled = async () => {
      let last = '';
      for (let still = 0; still < 3;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = gauges.map((gauge) => size(gauge.getBoundingClientRect())).join('|');
        still = now === last ? still + 1 : 0;
        last = now;
      }
    };
    const checkShape = (gauge: Element, index: number, textSize: string) => {
      const box = gauge.getBoundingClientRect();
      const at = `gauge ${index} at ${textSize} text`;
      if (Math.abs(box.width / box.height - 1.4) > 0.02) {
        faults.add(`${at}: ${size(box)} px is not 1.4 times as wide as high`);
      }
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      const inner = Math.min(box.width, box.height) / 2 - STROKE;
      for (const text of gauge.querySelectorAll('.weight-goal-progress__centre > *')) {
        for (const rect of lineRects(text)) {
          const corners = [
            [rect.left, rect.top],
            [rect.right, rect.top],
            [rect.left, rect.bottom],
            [rect.right, rect.bottom],
          ];
          const reach = Math.max(...corners.map(([x = 0, y = 0]) => Math.hypot(x - centreX, y - centreY)));
          if (reach > inner + 1) {
            faults.add(
              `${at}: "${text.textContent ?? ''}" reaches ${Math.round(reach)} px from the centre, over the arc at ${Math.round(inner)}`,
            );
          }
        }
      }
      const progress = gauge.closest('.weight-goal-progress');
      for (const figure of progress?.querySelectorAll('.weight-goal-progress__figure > *') ?? []) {
        for (const rect of lineRects(figure)) {
          const into =
            rect.left < box.right - 1 &&
            rect.right > box.left + 1 &&
            rect.top < box.bottom - 1 &&
            rect.bottom > box.top + 1;
          if (into) faults.add(`${at}: the figure "${figure.textContent ?? ''}" reaches into the gauge`);
        }
      }
    };

    /** The font size of the change at the gauge's centre. */
    const centreFont = (gauge: Element) => {
      const change = gauge.querySelector('.weight-goal-progress__change');
      return change === null ? 0 : parseFloat(getComputedStyle(change).fontSize);
    };
    const checkGrowth = (
      gauge: Element,
      index: number,
      tried: string,
      normal: DOMRect,
      normalFont: number,
    ) => {
      const box = gauge.getBoundingClientRect();
      const under = gauge.closest('.weight-goal-progress__drawing--figures-under') !== null;
      const rowWidth = gauge.parentElement?.clientWidth ?? box.width;
      const textScale = parseFloat(tried) / 100;
      // Growing stops at the row's width, and where the gauge would grow taller than 70 % of the screen.
      const grown = Math.max(normal.width, Math.min(normal.width * textScale, 0.98 * innerHeight));
      const expectedWidth = under ? Math.min(grown, rowWidth) : normal.width;
      const tooLarge = !under && box.width > normal.width + 1;
      if (box.width < expectedWidth - 1 || tooLarge) {
        faults.add(
          `gauge ${index}: ${size(box)} px at ${tried} text (${under ? 'figures under it' : 'figures beside it'}), ` +
            `${size(normal)} at the normal text size`,
        );
      }
      const font = centreFont(gauge);
      const expectedFont = normalFont * Math.min(textScale, box.width / normal.width);
      if (font < expectedFont - 0.5) {
        faults.add(
          `gauge ${index}: its centre's change is ${font} px high at ${tried} text, where the gauge allows ${expectedFont.toFixed(1)}`,
        );
      }
    };

    const root = document.documentElement;
    const textSize = root.style.getPropertyValue('font-size');
    const priority = root.style.getPropertyPriority('font-size');
    let atNormalSize: DOMRect[] = [];
    let normalFonts: number[] = [];
    try {
      for (const tried of TEXT_SIZES) {
        root.style.setProperty('font-size', tried, 'important');
        await settled();
        if (tried === '100%') {
          atNormalSize = gauges.map((gauge) => gauge.getBoundingClientRect());
          normalFonts = gauges.map(centreFont);
        }
        gauges.forEach((gauge, index) => {
          const normal = atNormalSize[index];
          const normalFont = normalFonts[index];
          if (normal !== undefined && normalFont !== undefined) {
            checkGrowth(gauge, index, tried, normal, normalFont);
          }
          checkShape(gauge, index, tried);
        });
      }
    } finally {
      if (textSize === '') root.style.removeProperty('font-size');
      else root.style.setProperty('font-size', textSize, priority);
      await settled();
    }
    return [...faults];
  });
}

/**
 * The report's scales on show whose marker figure is cut by the scale's edge, or whose tick labels do not
 * give way to it exactly: a label the figure overlaps still shows, or one clear of it is hidden.
 */
export function scaleFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const area of document.querySelectorAll('.health-report-scale')) {
      const box = area.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const name = area.getAttribute('aria-label')?.split('：')[0] ?? 'scale';
      const label = area.querySelector('.health-report-scale__marker-label');
      if (label === null) continue;
      const figure = label.getBoundingClientRect();
      const text = label.textContent ?? '';
      // A stand-in for a missing value lies wholly off the scale, clipped away on purpose.
      const inView = figure.right > box.left && figure.left < box.right;
      if (!inView) continue;
      if (figure.left < box.left - 1 || figure.right > box.right + 1) {
        faults.push(`${name}: the figure "${text}" is cut by the scale's edge`);
      }
      for (const tick of area.querySelectorAll('.health-report-scale__tick-label')) {
        const rect = tick.getBoundingClientRect();
        const overlaps =
          rect.left < figure.right &&
          rect.right > figure.left &&
          rect.top < figure.bottom &&
          rect.bottom > figure.top;
        const hidden = getComputedStyle(tick).visibility === 'hidden';
        if (overlaps && !hidden)
          faults.push(`${name}: the tick "${tick.textContent ?? ''}" shows beside "${text}"`);
        if (!overlaps && hidden)
          faults.push(`${name}: the tick "${tick.textContent ?? ''}" is hidden, clear of "${text}"`);
      }
    }
    return faults;
  });
}

/**
 * Texts broken where they should not be: one of `keepWhole` (CSS selectors) laid out over more than one
 * line, or any text of three or more characters broken into a column of lines of at most two.
 */
export function brokenTexts(page: Page, keepWhole: readonly string[]): Promise<string[]> {
  return page.evaluate((keepWhole) => {
    const faults: string[] = [];
    const shown = (element: Element) =>
      element.closest('[inert], [hidden], [aria-hidden="true"]') === null &&
      getComputedStyle(element).visibility !== 'hidden' &&
      element.getBoundingClientRect().width > 0;
    /** The characters of a text node grouped into the lines they are laid out on. */
    const linesOf = (node: Text) => {
      const lines: string[] = [];
      let lastTop: number | undefined;
      const range = document.createRange();
      for (let at = 0; at < node.length; at++) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = range.getClientRects()[0];
        if (rect === undefined || rect.width === 0) continue;
        const char = node.data[at] ?? '';
        if (lastTop === undefined || rect.top > lastTop + rect.height / 2) {
          lines.push(char);
          lastTop = rect.top;
        } else {
          lines[lines.length - 1] += char;
        }
      }
      return lines.map((line) => line.trim()).filter((line) => line !== '');
    };
    for (const selector of keepWhole) {
      for (const element of document.querySelectorAll(selector)) {
        if (!shown(element)) continue;
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const lines: string[] = [];
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          lines.push(...linesOf(node as Text));
        }
        const range = document.createRange();
        range.selectNodeContents(element);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1)
          faults.push(`"${element.textContent ?? ''}" breaks over ${tops.size} lines: ${lines.join(' / ')}`);
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      const element = text.parentElement;
      if (element === null || text.data.trim().length < 3 || !shown(element)) continue;
      if (element.closest('script, style, svg, canvas') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()];
      if (rects.length < 2 || rects.every((rect) => rect.bottom < 0 || rect.top > innerHeight)) continue;
      const lines = linesOf(text);
      if (lines.length >= 2 && lines.every((line) => [...line].length <= 2)) {
        faults.push(`"${text.data.trim()}" stands in a column: ${lines.join(' / ')}`);
      }
    }
    return faults;
  }, keepWhole);
}

/** The controls of the dialog on top that a toast on show covers, so that the user cannot see them. */
export function controlsUnderToast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const toast = document.querySelector('.toast-overlay__box');
    const dialog = [...document.querySelectorAll('.dialog-route__centre > *')]
      .filter((element) => element.closest('[inert]') === null)
      .at(-1);
    if (toast === null || dialog === undefined) return [];
    const cover = toast.getBoundingClientRect();
    const covered: string[] = [];
    for (const control of dialog.querySelectorAll('input, textarea, button, [role="button"]')) {
      const rect = control.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) continue;
      if (
        rect.left < cover.right &&
        rect.right > cover.left &&
        rect.top < cover.bottom &&
        rect.bottom > cover.top
      ) {
        covered.push(
          `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim()}" under the toast`,
        );
      }
    }
    return covered;
  });
}

/** Sheets and dialogs on show that reach beyond the top or the bottom of the screen. */
export function offScreenLayers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const layers = document.querySelectorAll('.adm-popup-body, .dialog-route__centre > *');
    for (const layer of layers) {
      if (layer.closest('[inert]') !== null) continue;
      const style = getComputedStyle(layer.closest('.adm-popup') ?? layer);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const rect = layer.getBoundingClientRect();
      if (rect.height === 0) continue;
      if (rect.top < -1 || rect.bottom > innerHeight + 1) {
        faults.push(
          `${[...layer.classList].join('.')}: ${Math.round(rect.height)} px high from y ${Math.round(rect.top)}, on a screen of ${innerHeight}`,
        );
      }
    }
    return faults;
  });
}

/**
 * Text fields on show with no box of their own: neither a border nor a background that differs from
 * what is behind them, on the field or on the two elements around it that hold nothing else, so a filled
 * one reads as text.
 */
export function unboxedFields(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const transparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
    const behind = (element: Element | null): string => {
      for (let at = element; at !== null; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (!transparent(colour)) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    const boxed = (element: Element) => {
      const style = getComputedStyle(element);
      const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
      const bordered = sides.every(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) >= 1 &&
          !transparent(style.getPropertyValue(`border-${side.toLowerCase()}-color`)) &&
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
      );
      const filled =
        !transparent(style.backgroundColor) && style.backgroundColor !== behind(element.parentElement);
      return bordered || filled;
    };
    const faults: string[] = [];
    for (const field of document.querySelectorAll('input, textarea')) {
      const type = field.getAttribute('type') ?? 'text';
      if (!['text', 'number', 'tel', 'search', 'email', 'password'].includes(type)) continue;
      if (field.closest('[inert], [hidden], [aria-hidden="true"]') !== null) continue;
      const rect = field.getBoundingClientRect();
      if (rect.width <= 2 || rect.height <= 2 || rect.bottom < 0 || rect.top > innerHeight) continue;
      // A box of its own holds the field alone: a row or card around its label too is no field's box.
      const around = [field, field.parentElement, field.parentElement?.parentElement].filter(
        (element): element is Element =>
          element !== null && element !== undefined && (element.textContent ?? '').trim() === '',
      );
      if (!around.some(boxed)) {
        faults.push(
          `field "${field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? ''}" has no box`,
        );
      }
    }
    return faults;
  });
}

/**
 * Empty text fields on show whose placeholder is wider than the field's text box, so that it reads cut
 * ("请输入体重（K"): a placeholder is drawn on one line and never wraps.
 */
export function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const measure = document.createElement('canvas').getContext('2d');
    if (measure === null) throw new Error('no 2D canvas to measure placeholders with');
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (field.value !== '' || field.placeholder === '') continue;
      if (field.closest('[inert], [hidden], [aria-hidden="true"]') !== null) continue;
      const rect = field.getBoundingClientRect();
      if (rect.width <= 2 || rect.height <= 2 || rect.bottom < 0 || rect.top > innerHeight) continue;
      const style = getComputedStyle(field, '::placeholder');
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const textWidth = measure.measureText(field.placeholder).width;
      const box = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      if (textWidth > room + 1) {
        faults.push(
          `"${field.placeholder}" needs ${Math.round(textWidth)} px in a field ${Math.round(room)} px wide`,
        );
      }
    }
    return faults;
  });
}

/** Days on show ("2026-12-21") laid out over two lines, broken at a hyphen: a day reads as one word. */
export function brokenDays(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      const element = text.parentElement;
      if (element === null || element.closest('[inert], [hidden], [aria-hidden="true"]') !== null) continue;
      for (const day of text.data.matchAll(/\d{4}-\d{2}-\d{2}/g)) {
        const range = document.createRange();
        range.setStart(text, day.index);
        range.setEnd(text, day.index + day[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
        );
        if (lines.size > 1) {
          faults.push(
            `"${day[0]}" breaks over ${lines.size} lines in ${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text.data.trim()}"`,
          );
        }
      }
    }
    return faults;
  });
}

/**
 * Scroll boxes on show, scrolled to their start, whose content begins above their top: what stands there
 * cannot be scrolled to, as when a box centres content taller than itself.
 */
export function contentOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const box of document.querySelectorAll('*')) {
      if (box.closest('[inert], [hidden], [aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(box);
      if (!/auto|scroll/.test(style.overflowY) || box.scrollTop !== 0) continue;
      const rect = box.getBoundingClientRect();
      if (rect.height === 0) continue;
      const top = rect.top + parseFloat(style.borderTopWidth);
      for (const child of box.children) {
        const childRect = child.getBoundingClientRect();
        if (childRect.height === 0 || childRect.top >= top - 1) continue;
        faults.push(
          `"${(child.textContent ?? '').trim().slice(0, 20)}" starts ${Math.round(top - childRect.top)} px above the top of ${box.tagName.toLowerCase()}.${[...box.classList].join('.')}, out of reach`,
        );
      }
    }
    return faults;
  });
}

/**
 * Texts of a centred column (a flex column that centres its items) that wrap onto a second line and then
 * start each line at the left: beside their centred neighbours they read as misplaced.
 */
export function leftWrapsInCentredColumns(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const item of document.querySelectorAll('*')) {
      const column = item.parentElement;
      if (column === null || item.children.length > 0) continue;
      if (item.closest('[inert], [hidden], [aria-hidden="true"]') !== null) continue;
      const columnStyle = getComputedStyle(column);
      if (!columnStyle.display.includes('flex') || !columnStyle.flexDirection.startsWith('column')) continue;
      if (columnStyle.alignItems !== 'center') continue;
      const align = getComputedStyle(item).textAlign;
      if (align === 'center' || align === '-webkit-center') continue;
      const range = document.createRange();
      range.selectNodeContents(item);
      const lines = new Set(
        [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
      );
      if (lines.size > 1 && (item.textContent ?? '').trim() !== '') {
        faults.push(
          `${item.tagName.toLowerCase()}.${[...item.classList].join('.')} "${(item.textContent ?? '').trim()}" wraps over ${lines.size} lines aligned ${align}`,
        );
      }
    }
    return faults;
  });
}

/** The chart canvases, each with the custom property that colours the figures of its left axis. */
const CHART_AXES = [
  { canvas: '.weight-trend-chart__canvas', labelColour: '--tavimo-chart-weight-label' },
  { canvas: '.daily-step-card__canvas', labelColour: '--tavimo-grey-dark' },
];

/**
 * Charts on show whose axis figures are drawn smaller than the text size asks, at 100 % and at 200 %
 * text (the root's text size is set to each for a moment, and back, so a chart must follow a change
 * too). The figures of the left axis, found by their colour in the canvas's pixels, must stand at least
 * 6 px high at the normal size and grow with the text (a figure is about 0.7 of its font's size, 10 px).
 */
export function smallChartLabels(page: Page): Promise<string[]> {
  return page.evaluate(async (axes) => {
    const charts = axes.flatMap(({ canvas, labelColour }) =>
      [...document.querySelectorAll<HTMLCanvasElement>(canvas)]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return (
            element.closest('[inert], [hidden]') === null &&
            box.width > 0 &&
            box.bottom > 0 &&
            box.top < innerHeight
          );
        })
        .map((element) => ({ element, labelColour })),
    );
    if (charts.length === 0) return [];
    const rgbOf = (element: Element, property: string) => {
      const probe = document.createElement('span');
      probe.style.color = getComputedStyle(element).getPropertyValue(property).trim();
      document.body.append(probe);
      const [r = 0, g = 0, b = 0] = (getComputedStyle(probe).color.match(/\d+/g) ?? []).map(Number);
      probe.remove();
      return [r, g, b] as const;
    };
    /** The tallest run of pixel rows in the left fifth of the canvas holding the axis figures' colour, in CSS px. */
    const figureHeight = (canvas: HTMLCanvasElement, [r, g, b]: readonly [number, number, number]) => {
      const context = canvas.getContext('2d');
      if (context === null || canvas.width === 0) return 0;
      const strip = Math.ceil(canvas.width * 0.22);
      const { data } = context.getImageData(0, 0, strip, canvas.height);
      let tallest = 0;
      let run = 0;
      for (let y = 0; y < canvas.height; y++) {
        let found = false;
        for (let x = 0; x < strip && !found; x++) {
          const at = (y * strip + x) * 4;
          const distance = Math.hypot((data[at] ?? 0) - r, (data[at + 1] ?? 0) - g, (data[at + 2] ?? 0) - b);
          found = (data[at + 3] ?? 0) > 200 && distance < 80;
        }
        run = found ? run + 1 : 0;
        tallest = Math.max(tallest, run);
      }
      return tallest / (canvas.width / canvas.getBoundingClientRect().width);
    };
    const settled = async () => {
      let last = '';
      for (let still = 0; still < 3;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = charts.map(({ element }) => element.toDataURL()).join('|');
        still = now === last ? still + 1 : 0;
        last = now;
      }
    };
    const faults: string[] = [];
    const root = document.documentElement;
    const textSize = root.style.getPropertyValue('font-size');
    const priority = root.style.getPropertyPriority('font-size');
    try {
      for (const [tried, scale] of [
        ['100%', 1],
        ['200%', 2],
      ] as const) {
        root.style.setProperty('font-size', tried, 'important');
        await settled();
        for (const { element, labelColour } of charts) {
          const height = figureHeight(element, rgbOf(element, labelColour));
          if (height < 6 * scale) {
            faults.push(
              `${element.className}: axis figures ${height.toFixed(1)} px high at ${tried} text, at least ${6 * scale} wanted`,
            );
          }
        }
      }
    } finally {
      if (textSize === '') root.style.removeProperty('font-size');
      else root.style.setProperty('font-size', textSize, priority);
      await settled();
    }
    return faults;
  }, CHART_AXES);
}
