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

/** The least a tappable control measures each way, in CSS pixels (one per density-independent unit here). */
export const minTarget = 48;

/** The controls on the page smaller than a finger, each as its name and size. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"], [role="link"]';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(controls)) {
      if (element.closest('[aria-hidden="true"]') || element.getAttribute('aria-hidden') === 'true') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.innerText.trim().slice(0, 30);
        found.push(`${name || element.dataset.testid || element.tagName}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return found;
  }, minTarget);
}

/** The name of the focused control, as a screen reader would say it, and whether a ring or outline shows it. */
export function focused(page: Page): Promise<{ name: string; testId: string | null; visible: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', testId: null, visible: false };
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const ring = style.boxShadow !== 'none';
    const name = element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.innerText.trim();
    return { name, testId: element.dataset.testid ?? null, visible: outline || ring };
  });
}

/**
 * Grows every text on the page to `factor` times its size (its line height with it), as a
 * browser's text zoom or a phone's font scale does, while boxes keep the sizes they were
 * given. Text drawn later grows as it appears.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((factor) => {
    const grow = () => {
      const texts: HTMLElement[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('body *:not([data-zoomed])')) {
        // Icon-font glyphs are pictures: phones keep them at their size.
        const ownText = [...element.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '' && !/^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u.test(n.textContent!),
        );
        if (ownText || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') texts.push(element);
      }
      // All sizes are read before any is written, so that no text grows twice through its parent.
      const sizes = texts.map((element) => {
        const style = getComputedStyle(element);
        return [parseFloat(style.fontSize), style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null] as const;
      });
      texts.forEach((element, i) => {
        const [fontSize, lineHeight] = sizes[i]!;
        element.dataset.zoomed = '';
        element.style.setProperty('font-size', `${fontSize * factor}px`, 'important');
        if (lineHeight !== null) element.style.setProperty('line-height', `${lineHeight * factor}px`, 'important');
      });
    };
    let pending = false;
    new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        grow();
      });
    }).observe(document, { subtree: true, childList: true });
  }, factor);
}

/**
 * Texts that are cut off (by their own box or a clipping box around them, or the screen's edge)
 * or drawn over one another. A text that its box cuts with an ellipsis on purpose (a one- or
 * two-line limit) is not counted; nor is a text in a floating layer (dialog, floating button,
 * message box) over the page beneath it.
 */
export function cutOrOverlappingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const intersection = (a: DOMRect, b: DOMRect) =>
      new DOMRect(Math.max(a.left, b.left), Math.max(a.top, b.top), Math.min(a.right, b.right) - Math.max(a.left, b.left), Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const found: string[] = [];
    const floating = (e: Element) => e.closest('[role="dialog"], [data-testid="posting-fab"], [data-testid="snack-bar"]');
    const texts: { element: HTMLElement; box: DOMRect; label: string }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const node = [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!node) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || parseFloat(style.opacity) === 0) continue;
      const label = node.textContent!.trim().slice(0, 40);
      // Icon-font glyphs are pictures, sized as such.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u.test(label)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // A text cut with an ellipsis is drawn within its own box.
      const box = ellipsis ? intersection(range.getBoundingClientRect(), element.getBoundingClientRect()) : range.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) continue;
      if (!ellipsis && (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1) && style.overflow !== 'visible') {
        found.push(`cut by its own box: "${label}"`);
        continue;
      }
      if (!ellipsis && (box.left < -1 || box.right > window.innerWidth + 1)) {
        found.push(`past the screen's edge: "${label}"`);
        continue;
      }
      let clipped = false;
      for (let up = element.parentElement; up && up !== document.body && !ellipsis; up = up.parentElement) {
        const overflow = getComputedStyle(up);
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        const scrolls = /auto|scroll/.test(overflow.overflowX + overflow.overflowY);
        const frame = up.getBoundingClientRect();
        const outside = box.top < frame.top - 1 || box.bottom > frame.bottom + 1 || box.left < frame.left - 1 || box.right > frame.right + 1;
        if (outside && !scrolls) {
          clipped = true;
          found.push(`cut by the box around it: "${label}"`);
          break;
        }
        if (scrolls) break;
      }
      // Nor may it run past the card or field it is drawn on (what scrolls, scrolls into view).
      let surface = element.parentElement;
      const scrolls = (e: Element) => /auto|scroll/.test(getComputedStyle(e).overflowY + getComputedStyle(e).overflowX);
      while (surface && surface !== document.body && !scrolls(surface) && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)') {
        surface = surface.parentElement;
      }
      if (surface && scrolls(surface)) surface = null;
      if (!clipped && surface && surface !== document.body) {
        const frame = surface.getBoundingClientRect();
        if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1 || box.left < frame.left - 1 || box.right > frame.right + 1) {
          clipped = true;
          found.push(`past the box it is drawn on: "${label}"`);
        }
      }
      if (!clipped) texts.push({ element, box, label });
    }
    const onScreen = texts.filter(({ box }) => box.bottom > 0 && box.top < window.innerHeight);
    for (let i = 0; i < onScreen.length; i++) {
      for (let j = i + 1; j < onScreen.length; j++) {
        const a = onScreen[i]!;
        const b = onScreen[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (floating(a.element) !== floating(b.element)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 2 && y > 2) found.push(`drawn over one another: "${a.label}" and "${b.label}"`);
      }
    }
    return found;
  });
}
