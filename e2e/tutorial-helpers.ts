import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page, expect } from './console-guard';
import { SHOTS } from './start-helpers';

interface ShownStep {
  message: string;
  /** The ";"-separated alternatives the card points at; none for a card in the middle. */
  target: string | null;
}

/**
 * The cards a tour shows, in order, read from its text as a reader of the format would: a "-" line
 * is a message, a TAB ">" line gives the last message its options, and within a section a message
 * without a target points where the one before it pointed.
 */
function shownSteps(name: string): ShownStep[] {
  const text = readFileSync(join(__dirname, '..', 'assets', 'tutorials', `${name}.md`), 'utf8');
  const steps: ShownStep[] = [];
  for (const section of text.split('### ')) {
    let last: string | null = null;
    let open: ShownStep | null = null;
    for (const line of section.split(/[\r\n]+/)) {
      if (line.startsWith('-')) {
        open = { message: line.slice(1).trim(), target: last };
        steps.push(open);
      } else if (line.startsWith('\t>') && open) {
        const target = /(?:^|\|)\s*target:([^|:]*)/.exec(line.slice(2))?.[1]?.trim();
        if (target) open.target = last = target;
      }
    }
  }
  return steps;
}

/** The text of a card's message up to its first line break, as the page shows it. */
function firstLine(markup: string): string {
  return markup
    .split(/<br\s*\/?>/)[0]
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Where a target points on the page: the first alternative with an element in the window (else
 * the first shown at all), its box, and whether the element at the box's centre is that element
 * (or the tour's own card over it).
 */
function pointed(page: Page, target: string) {
  return page.evaluate((t) => {
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { r, x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    const inWindow = (el: Element) => {
      const { r, x, y } = centre(el);
      return r.width > 0 && r.height > 0 && x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
    };
    let chosen: { selector: string; element: Element } | null = null;
    for (const alternative of t.split(';')) {
      const selector = alternative.trim();
      if (!selector) continue;
      const shown = Array.from(document.querySelectorAll(selector)).filter((el) => el.getClientRects().length > 0);
      const visible = shown.find(inWindow);
      if (visible) {
        chosen = { selector, element: visible };
        break;
      }
      if (!chosen && shown[0]) chosen = { selector, element: shown[0] };
    }
    if (!chosen) return null;
    const { r, x, y } = centre(chosen.element);
    const inView = inWindow(chosen.element);
    const hit = inView ? document.elementFromPoint(x, y) : null;
    const reached = !!hit && (chosen.element.contains(hit) || !!hit.closest('.tutorial-card'));
    return { selector: chosen.selector, box: { top: r.top, left: r.left, width: r.width, height: r.height }, inView, reached };
  }, target);
}

/** Walks a tour card by card: each card says its step and rings a visible element of its target. */
export async function walkTour(page: Page, name: string, shotName: string): Promise<void> {
  const card = page.locator('.tutorial-card');
  const ring = page.locator('.tutorial-ring');
  const steps = shownSteps(name);
  expect(steps.length).toBeGreaterThan(1);
  for (const [index, step] of steps.entries()) {
    await expect(card.locator('.tutorial-message')).toContainText(firstLine(step.message));
    if (step.target) {
      const where = await pointed(page, step.target);
      expect(where, `step ${index + 1} of ${name}: "${step.target}" finds nothing shown`).not.toBeNull();
      expect(where?.inView, `step ${index + 1} of ${name}: ${where?.selector} lies outside the window`).toBe(true);
      expect(where?.reached, `step ${index + 1} of ${name}: ${where?.selector} is covered`).toBe(true);
      await expect(ring).toBeVisible();
      // The ring stands 6 px around its element, once it has moved there.
      const target = where!.box;
      await expect(async () => {
        const box = await ring.boundingBox();
        expect(Math.abs((box?.x ?? 0) + 6 - target.left)).toBeLessThan(2);
        expect(Math.abs((box?.y ?? 0) + 6 - target.top)).toBeLessThan(2);
        expect(Math.abs((box?.width ?? 0) - 12 - target.width)).toBeLessThan(2);
      }).toPass({ timeout: 3000 });
    } else {
      await expect(ring).toHaveCount(0);
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${shotName}-${index + 1}.png` });
    await card.getByRole('button', { name: 'Avanti' }).click();
  }
  await expect(card).toHaveCount(0);
}
