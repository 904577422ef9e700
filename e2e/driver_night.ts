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
      const shownTexts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent || !visible(parent)) continue;
        const box = parent.getBoundingClientRect();
        const topmost = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (topmost.some((el) => el === parent || parent.contains(el) || el.contains(parent)))
          shownTexts.push(text);
      }
      const speed = document.querySelector('[data-part="speed"]');
      const digits = speed ? getComputedStyle(speed).fill : '';
      const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      let behind: Element | null = centre;
      while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)')
        behind = behind.parentElement;
      const background = behind ? getComputedStyle(behind).backgroundColor : '';
      return {
        shownTexts,
        background,
        brightDigits: (luminance(digits) + 0.05) / 0.05 >= 7,
      };
    });
  }

  /** The document's colour scheme and whether its background is dark. */
  async pageLook(): Promise<PageLook> {
    return this.page.evaluate(() => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const [r = 0, g = 0, b = 0] = (
        getComputedStyle(document.body).backgroundColor.match(/[\d.]+/g) ?? []
      ).map(Number);
      const lum = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      return {
        colorScheme: getComputedStyle(document.documentElement).colorScheme,
        darkBackground: lum < 0.2,
      };
    });
  }
}
