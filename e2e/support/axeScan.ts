import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A finding of the scan that stays on purpose: the elements it is kept for, and why. */
export interface KeptFinding {
  readonly rule: string;
  /** The elements (a CSS selector) for which the rule's finding is kept. */
  readonly selector: string;
  readonly reason: string;
}

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly html: string;
  readonly target: string;
}

export interface ScanResult {
  /** Serious and critical findings that are not kept on purpose. */
  readonly findings: Finding[];
  /** The kept findings that the scan came upon. */
  readonly keptSeen: KeptFinding[];
}

const SEVERE = new Set(['serious', 'critical']);

/**
 * The serious and critical findings of axe on the page as it stands, less those kept on purpose. Rules
 * beyond WCAG 2.1 AA (best practices included) take part too; only severity decides.
 */
export async function severeFindings(page: Page, kept: readonly KeptFinding[]): Promise<ScanResult> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  const keptSeen = new Set<KeptFinding>();
  for (const violation of results.violations) {
    if (!SEVERE.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      const candidates = kept.filter((finding) => finding.rule === violation.id);
      const matched = await page.evaluate(
        ([target, selectors]) => {
          const element = document.querySelector(target);
          return selectors.findIndex((selector) => element?.matches(selector) === true);
        },
        [target, candidates.map((finding) => finding.selector)] as const,
      );
      const keptFinding = candidates[matched];
      if (keptFinding !== undefined) {
        keptSeen.add(keptFinding);
        continue;
      }
      findings.push({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? '',
        help: violation.help,
        html: node.html.slice(0, 160),
        target,
      });
    }
  }
  return { findings, keptSeen: [...keptSeen] };
}
