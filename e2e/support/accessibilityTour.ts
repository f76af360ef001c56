import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppTour } from './appTour';
import { severeFindings, type Finding, type KeptFinding } from './axeScan';
import { enlargeText, freshProfileDir, launchPhone, screenshot } from './browser';
import {
  brokenDays,
  brokenTexts,
  contentOutOfReach,
  controlsUnderToast,
  cutPlaceholders,
  gaugeFaults,
  leftWrapsInCentredColumns,
  offScreenLayers,
  scaleFaults,
  smallChartLabels,
  smallTapTargets,
  textFaults,
  unboxedFields,
  type SmallTarget,
  type TextFault,
} from './layoutChecks';

/** The two looks of the app's dialogs: Apple's on Apple systems, Android's elsewhere. */
export type Look = 'android' | 'apple';

const APPLE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** Findings kept on purpose: each colour is the one prescribed for that text. */
const KEPT_FINDINGS: readonly KeptFinding[] = [
  {
    rule: 'color-contrast',
    selector: '.index-bottom-navigation-bar__item[aria-selected="true"] .index-bottom-navigation-bar__label',
    reason: 'the selected tab is drawn in the prescribed golden yellow #DAA520 (2.2:1 on white)',
  },
  {
    rule: 'color-contrast',
    selector: '.init-app-page__text',
    reason: 'the start screen text is in the prescribed grey #999999 (2.8:1)',
  },
  {
    rule: 'color-contrast',
    selector: '.my-page__version',
    reason: 'the version text is in the prescribed grey 0xFF999999',
  },
  {
    rule: 'color-contrast',
    selector: '.weight-goal-card__empty-hint',
    reason: 'the hint of the empty weight goal card is in the prescribed grey 0xFF999999',
  },
  {
    rule: 'color-contrast',
    selector: '.health-report__category',
    reason: 'the BMI category chip is in the prescribed category colour (0xFF4CAF50 and so on) on 10 % of it',
  },
  {
    rule: 'color-contrast',
    selector: '.health-report-scale--bmi .health-report-scale__marker-label',
    reason: 'the BMI marker label is in the prescribed colour of its category',
  },
  {
    rule: 'color-contrast',
    selector: '.health-report-scale__footer > span',
    reason: 'the five category names under the BMI scale are each in their prescribed colour',
  },
  {
    rule: 'color-contrast',
    selector: '.have-not-more-data-tip',
    reason: 'the end-of-list tip "没有更多了~" is in the prescribed grey 0xFF999999',
  },
];

/** Texts drawn over other texts by design. */
const ALLOWED_OVERLAPS = [
  // A toast stands over the screen for two seconds, taking no touches.
  '.toast-overlay',
];

/** Texts that read only as a whole: labels beside their controls, and ranges ("15.0 ~ 18.5"). */
const KEEP_WHOLE = ['.weight-goal-set-page__label', '.health-report__range'];

/**
 * Layout faults of screens that the tour finds and that are left for now, each with its reason; the large
 * text run fails when one is no longer found, so that it leaves this list once mended.
 */
const LEFT_LAYOUT_FAULTS: readonly { fault: RegExp; reason: string }[] = [];

/** The faults of drawings, sheets and fields at one stop, each check's findings under its name. */
async function drawingFaults(page: Page, leftSeen: Set<RegExp>): Promise<string[]> {
  const found = {
    gauge: await gaugeFaults(page),
    chart: await smallChartLabels(page),
    scale: await scaleFaults(page),
    text: await brokenTexts(page, KEEP_WHOLE),
    toast: await controlsUnderToast(page),
    layer: await offScreenLayers(page),
    field: await unboxedFields(page),
    placeholder: await cutPlaceholders(page),
    day: await brokenDays(page),
    reach: await contentOutOfReach(page),
    centring: await leftWrapsInCentredColumns(page),
  };
  return Object.entries(found)
    .flatMap(([check, faults]) => faults.map((fault) => `${check}: ${fault}`))
    .filter((fault) => {
      const left = LEFT_LAYOUT_FAULTS.find(({ fault: pattern }) => pattern.test(fault));
      if (left !== undefined) leftSeen.add(left.fault);
      return left === undefined;
    });
}

/** Only the stops with something to say, so that a failure names the screens. */
function nonEmpty<T>(perStop: Record<string, T[]>): Record<string, T[]> {
  return Object.fromEntries(Object.entries(perStop).filter(([, found]) => found.length > 0));
}

/**
 * The tour of every page and dialog (`AppTour`) in one look, at the normal text size and at 200 %: axe,
 * a thumb's targets and the layout checks at every stop.
 */
export function describeAccessibilityTour(look: Look): void {
  describe(`every page and dialog in the ${look} look for a screen reader, large text and a thumb`, () => {
    const openPhone = async (options: { largeText?: boolean } = {}): Promise<Page> => {
      const context = await launchPhone(
        freshProfileDir(),
        look === 'apple' ? { userAgent: APPLE_USER_AGENT } : {},
      );
      if (options.largeText === true) await enlargeText(context);
      return context.newPage();
    };

    it(
      'at 375 x 667: no serious or critical axe finding beyond those kept, every control 44 x 44 px for a thumb',
      {
        timeout: 240_000,
      },
      async () => {
        const page = await openPhone();
        const findings: Record<string, Finding[]> = {};
        const smallTargets: Record<string, SmallTarget[]> = {};
        const drawings: Record<string, string[]> = {};
        const keptSeen = new Set<KeptFinding>();
        const stops: string[] = [];
        await AppTour.run(page.context(), page, async (stop, shown) => {
          stops.push(stop);
          const scan = await severeFindings(shown, KEPT_FINDINGS);
          findings[stop] = scan.findings;
          scan.keptSeen.forEach((kept) => keptSeen.add(kept));
          smallTargets[stop] = await smallTapTargets(shown);
          drawings[stop] = await drawingFaults(shown, new Set());
        });

        expect(stops).toHaveLength(46);
        expect(nonEmpty(findings)).toEqual({});
        expect(nonEmpty(smallTargets)).toEqual({});
        expect(nonEmpty(drawings)).toEqual({});
        // A finding kept on purpose that no screen shows any longer leaves the list.
        expect(KEPT_FINDINGS.filter((kept) => !keptSeen.has(kept)).map((kept) => kept.selector)).toEqual([]);
      },
    );

    it(
      'at 200 % text: no text clipped or overlapping, controls still a thumb’s size, long texts still scroll',
      {
        timeout: 240_000,
      },
      async () => {
        const page = await openPhone({ largeText: true });
        const faults: Record<string, TextFault[]> = {};
        const smallTargets: Record<string, SmallTarget[]> = {};
        const drawings: Record<string, string[]> = {};
        const leftSeen = new Set<RegExp>();
        await AppTour.run(page.context(), page, async (stop, shown) => {
          if (stop === 'step-tab') {
            expect(await shown.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('26px');
          }
          faults[stop] = await textFaults(shown, ALLOWED_OVERLAPS);
          smallTargets[stop] = await smallTapTargets(shown);
          drawings[stop] = await drawingFaults(shown, leftSeen);
          if (stop === 'privacy-policy-page') {
            const scrolled = await shown.getByLabel('隐私政策', { exact: true }).evaluate((box) => {
              box.scrollTop = box.scrollHeight;
              return box.scrollTop > 0;
            });
            expect(scrolled).toBe(true);
          }
          await screenshot(shown, `large-text-${look}-${stop}`);
        });

        expect(nonEmpty(faults)).toEqual({});
        expect(nonEmpty(smallTargets)).toEqual({});
        expect(nonEmpty(drawings)).toEqual({});
        expect(
          LEFT_LAYOUT_FAULTS.filter(({ fault }) => !leftSeen.has(fault)).map(({ reason }) => reason),
        ).toEqual([]);
      },
    );
  });
}
