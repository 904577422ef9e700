/** Steps that measure the boxes a finger has to hit. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The smallest box a finger hits reliably, in CSS px, both ways. */
export const fingerSize = 48;

export interface TouchTarget {
  /** How the report names the target. */
  readonly what: string;
  /** The buttons' accessible name: a string matches it whole. */
  readonly button: string | RegExp;
  /** Only the buttons inside this part of the screen. */
  readonly within?: 'app bar' | 'tab bar';
}

export class TouchTargetSteps {
  constructor(private readonly page: Page) {}

  private scope(target: TouchTarget): Page | Locator {
    if (target.within === 'app bar') return this.page.locator('header').last();
    if (target.within === 'tab bar') return this.page.getByRole('navigation', { name: 'Tools' });
    return this.page;
  }

  /**
   * Every shown button of each target whose box is under a finger's size,
   * as "what: width × height". Each target must be on screen at least once,
   * so that a target that is gone does not pass unmeasured.
   */
  async tooSmall(targets: readonly TouchTarget[]): Promise<string[]> {
    const faults: string[] = [];
    for (const target of targets) {
      const buttons = this.scope(target).getByRole('button', {
        name: target.button,
        exact: typeof target.button === 'string',
      });
      await expect(buttons.first(), target.what).toBeVisible();
      for (const button of await buttons.all()) {
        const box = await button.boundingBox();
        if (!box) continue;
        if (box.width < fingerSize - 0.5 || box.height < fingerSize - 0.5)
          faults.push(`${target.what}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return faults;
  }
}

/** Steps that read how a crowded screen (a phone at 200 % zoom) fits its parts. */
export class CrowdedScreenSteps {
  constructor(private readonly page: Page) {}

  /** Whether the boxes of the two named buttons share any area. */
  async buttonsMeet(first: string, second: string): Promise<boolean> {
    const boxOf = async (name: string) => {
      const button = this.page.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      const box = await button.boundingBox();
      if (!box) throw new Error(`${name} has no box`);
      return box;
    };
    const a = await boxOf(first);
    const b = await boxOf(second);
    return (
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    );
  }

  /** How many lines the screen's title takes. */
  async titleLines(): Promise<number> {
    const title = this.page.locator('header h1').last();
    await expect(title).toBeVisible();
    return title.evaluate((h) => {
      const lineHeight = parseFloat(getComputedStyle(h).lineHeight);
      return Math.round(h.getBoundingClientRect().height / lineHeight);
    });
  }

  /**
   * The selected tab's label: "folded" when the item shows its icon alone,
   * "whole" when the label fits, "ellipsis" when it is cut but still shows at
   * least two letters and the ellipsis, "cut" otherwise.
   */
  async selectedTabLabel(): Promise<'folded' | 'whole' | 'ellipsis' | 'cut'> {
    const label = this.page
      .getByRole('navigation', { name: 'Tools' })
      .locator('[aria-current="page"] [data-label]');
    return label.evaluate((span) => {
      const style = getComputedStyle(span);
      if (style.visibility === 'hidden') return 'folded';
      if (span.scrollWidth <= span.clientWidth) return 'whole';
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return 'cut';
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The label's text sits after its own padding.
      const padding = span.scrollWidth - context.measureText(span.textContent).width;
      const needed = padding + context.measureText(`${span.textContent.slice(0, 2)}…`).width;
      return span.clientWidth >= needed && style.textOverflow === 'ellipsis' ? 'ellipsis' : 'cut';
    });
  }
}
