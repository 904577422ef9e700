/** Steps for the night look: the appearance choice, the page's colours and the head-up display. */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface HeadUpLook {
  /** Every text drawn on screen, in page order. */
  readonly shownTexts: string[];
  /** The colour behind the digits. */
  readonly background: string;
  /** Whether the digits are at least 7 : 1 against black. */
  readonly brightDigits: boolean;
}

export interface PageLook {
  /** The document's `color-scheme`. */
  readonly colorScheme: string;
  /** Whether the page's background is dark (relative luminance under 0.2). */
  readonly darkBackground: boolean;
}

export class NightSteps {
  constructor(private readonly page: Page) {}

  /** Picks "As the device", "Light" or "Dark" from the app bar's appearance menu. */
  async chooseAppearance(label: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Appearance' }).click();
    // Exact: the language rows below have an "As the device" of their own, with the language it comes to.
    await this.page.getByRole('menuitemradio', { name: label, exact: true }).click();
    await expect(this.page.getByRole('menu')).toHaveCount(0);
  }

  /** The CSS filter on each shown map layer's tiles, by layer ("normal", "terrain", …). */
  async tileFilters(): Promise<Record<string, string>> {
    return this.page.evaluate(() => {
      const filters: Record<string, string> = {};
      for (const layer of document.querySelectorAll('.wayfell-tiles')) {
        const type = [...layer.classList]
          .find((c) => c.startsWith('wayfell-tiles-'))
          ?.slice('wayfell-tiles-'.length);
        if (type) filters[type] = getComputedStyle(layer).filter;
      }
      return filters;
    });
  }

  /** Turns the speedometer's head-up display on or off in its settings. */
  async turnHeadUp(on: boolean): Promise<void> {
    await this.page.getByRole('button', { name: 'Settings' }).click();
    const toggle = this.page.getByRole('dialog').getByRole('switch', { name: /Head-up/ });
    await toggle.setChecked(on);
    await this.page.getByRole('button', { name: 'Done' }).click();
    await expect(this.page.getByRole('dialog', { name: 'Speedometer settings' })).toHaveCount(0);
  }

  /** What the head-up display shows: its texts, its background and how bright its digits are. */
  async headUpLook(): Promise<HeadUpLook> {
    return this.page.evaluate(() => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (colour: string) => {
        const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const visible = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      };
      // Hit-testing sees what a tap would reach; here everything drawn counts.
      const everything = document.createElement('style');
      everything.textContent = '* { pointer-events: auto !important; }';
      document.head.append(everything);
      const shownTexts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent || !visible(parent)) continue;
        const box = parent.getBoundingClientRect();
        // Covered when something opaque that is not around it is drawn above its centre.
        const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const at = stack.indexOf(parent);
        const above = at < 0 ? stack : stack.slice(0, at);
        const covered = above.some(
          (el) =>
            !el.contains(parent) && getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)',
        );
        if (at >= 0 && !covered) shownTexts.push(text);
      }
      everything.remove();
      const speed = document.querySelector('[data-part="speed"]');
      const digits = speed ? getComputedStyle(speed).fill : '';
      const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      let behind: Element | null = centre;
      while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)')
        behind = behind.parentElement;
      const background = behind ? getComputedStyle(behind).backgroundColor : '';
      return {
        shownTexts: shownTexts.sort(),
        background,
        brightDigits: (luminance(digits) + 0.05) / 0.05 >= 7,
      };
    });
  }

  /**
   * What gives a light page away at night, beyond the splash (which keeps its brand colour):
   * a document not marked dark, a light page background.
   */
  async lightPageFaults(): Promise<string[]> {
    if (await this.page.locator('.wayfell-splash-row').isVisible()) return [];
    const look = await this.pageLook();
    return [
      ...(look.colorScheme === 'dark' ? [] : [`color-scheme ${look.colorScheme}`]),
      ...(look.darkBackground ? [] : ['light page background']),
    ];
  }

  /** The document's colour scheme and whether its background is dark. */
  async pageLook(): Promise<PageLook> {
    return this.page.evaluate(() => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (el: Element) => {
        const [r = 0, g = 0, b = 0] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? [])
          .slice(0, 3)
          .map(Number);
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      // The body and every page on the stack: a page is drawn over the whole window.
      const grounds = [document.body, ...document.querySelectorAll('.wayfell-page')];
      return {
        colorScheme: getComputedStyle(document.documentElement).colorScheme,
        darkBackground: grounds.every((el) => luminance(el) < 0.2),
      };
    });
  }
}
