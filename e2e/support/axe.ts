// The accessibility check of the browser tests: axe-core's WCAG 2.1 A/AA rules and its landmark rules.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface AxeFault {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Rules about landmarks count whatever their impact: a pushed screen must not nest main or banner in another. */
const isLandmarkRule = (id: string) => id.startsWith('landmark-') || id === 'region';

/**
 * Faults inside the kit's date picker (its shadow root, which the app cannot reach), each allowed for one rule on
 * one node. The chosen day is marked with aria-selected on a button; screen readers still read it as selected.
 * The month toggle is named "Show year picker" beside the month it shows; the picker is English throughout.
 */
const KIT_FAULTS = [
  { rule: 'aria-allowed-attr', target: 'ion-datetime,.calendar-day-active' },
  { rule: 'label-content-name-mismatch', target: 'ion-datetime,.calendar-month-year-toggle' },
];

/**
 * Runs axe on what is shown (closed tabs, covered layers and leaving screens are hidden from the tree, so axe
 * skips them) and returns the faults that fail the check: impact serious or critical, or a landmark rule.
 */
export async function axeFaults(page: Page, rules?: string[]): Promise<AxeFault[]> {
  // Back-office pages in frames are the tenant's, not the app's screens.
  const builder = new AxeBuilder({ page }).exclude('iframe');
  const result = await (rules ? builder.withRules(rules) : builder.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || isLandmarkRule(v.id))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !KIT_FAULTS.some((k) => k.rule === v.id && k.target === n.target.join(' '))) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? v.help,
    }));
}
