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
 * control. A larger hit area drawn by a pseudo-element counts, as it does for a finger.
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
