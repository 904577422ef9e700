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
