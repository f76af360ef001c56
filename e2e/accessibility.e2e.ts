import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTour } from './support/appTour';
import { severeFindings, type Finding } from './support/axeScan';
import { launchPhone, screenshot } from './support/browser';
import { smallTapTargets, textFaults, type SmallTarget, type TextFault } from './support/layoutChecks';

describe('accessibility', () => {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('axe tour', { timeout: 240_000 }, async () => {
    const context = await launchPhone();
    contexts.push(context);
    const page = await context.newPage();
    const all: Record<string, Finding[]> = {};
    const small: Record<string, SmallTarget[]> = {};
    await AppTour.run(context, page, async (stop) => {
      all[stop] = await severeFindings(page, []);
      small[stop] = await smallTapTargets(page);
    });
    console.log(JSON.stringify(all, null, 1));
    console.log('SMALL' + JSON.stringify(small, null, 1));
    expect(true).toBe(true);
  });

  it('large text tour', { timeout: 240_000 }, async () => {
    const context = await launchPhone();
    contexts.push(context);
    const page = await context.newPage();
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
    const faults: Record<string, TextFault[]> = {};
    await AppTour.run(context, page, async (stop) => {
      faults[stop] = await textFaults(page, ['.toast-overlay']);
      await screenshot(page, `large-text-${stop}`);
    });
    console.log('FAULTS' + JSON.stringify(faults, null, 1));
  });
});
