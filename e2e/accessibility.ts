import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * One rule that one element may break, because the colour or size it breaks the rule with
 * is the one the app's look prescribes. Every other element is still held to the rule.
 */
export interface RuleException {
  rule: string;
  /** The `data-testid` of the element, or of the element around it, that may break the rule. */
  testId: string;
}

/** What a screen reader user would stumble over: violations of impact serious or critical. */
export async function seriousViolations(page: Page, exceptions: readonly RuleException[] = []): Promise<string[]> {
  const results = await withoutEmptyLayers(page, () => new AxeBuilder({ page }).analyze());
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const testIds = exceptions.filter((e) => e.rule === violation.id).map((e) => e.testId);
    for (const node of violation.nodes) {
      const selector = node.target.map(String).join(' ');
      const excepted =
        testIds.length > 0 &&
        (await page.evaluate(
          ([selector, testIds]) => {
            const element = document.querySelector(selector);
            return element !== null && testIds.some((id) => element.closest(`[data-testid="${id}"]`) !== null);
          },
          [selector, testIds] as const,
        ));
      if (!excepted) found.push(`${violation.id} (${violation.impact}): ${node.failureSummary?.split('\n')[1]?.trim() ?? violation.help} at ${node.html}`);
    }
  }
  return found;
}

/**
 * Runs `scan` with the empty, transparent layers that take no taps (the dialog layers of the
 * toolkit while no dialog is open) hidden. They draw nothing, but axe counts any element over
 * a text as covering it and then cannot tell the text's contrast at all.
 */
async function withoutEmptyLayers<T>(page: Page, scan: () => Promise<T>): Promise<T> {
  const marker = 'data-scan-hidden';
  await page.evaluate((marker) => {
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element);
      const empty = element.childNodes.length === 0 && style.backgroundColor === 'rgba(0, 0, 0, 0)' && style.boxShadow === 'none';
      if (empty && style.position === 'absolute' && style.pointerEvents === 'none' && style.visibility !== 'hidden') {
        element.setAttribute(marker, '');
        element.style.visibility = 'hidden';
      }
    }
  }, marker);
  try {
    return await scan();
  } finally {
    await page.evaluate((marker) => {
      for (const element of document.querySelectorAll<HTMLElement>(`[${marker}]`)) {
        element.removeAttribute(marker);
        element.style.visibility = '';
      }
    }, marker);
  }
}
