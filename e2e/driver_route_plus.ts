/** Steps for what the route finder offers beyond planning: places, other routes, links, GPX. */
import { mkdirSync } from 'node:fs';
import { seriousViolations, shotsFolder } from './driver_a11y.ts';
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

export class RoutePlusSteps {
  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly baseURL: string,
  ) {}

  private field(name: 'Start' | 'Destination') {
    return this.page.getByRole('combobox', { name, exact: true });
  }

  /** Types into a field and lets the pause before suggestions pass on the page's clock. */
  async typeAndPause(name: 'Start' | 'Destination', text: string): Promise<void> {
    await this.field(name).fill(text);
    await this.page.clock.runFor(300);
  }

  async focusEmpty(name: 'Start' | 'Destination'): Promise<void> {
    await this.field(name).fill('');
    await this.field(name).focus();
  }

  /** The entries the field's list offers, as "name | detail". */
  async offered(name: 'Start' | 'Destination'): Promise<string[]> {
    const id = await this.field(name).getAttribute('aria-controls');
    const list = this.page.locator(`[id="${id}"]`);
    await expect(list).toBeVisible();
    return list.getByRole('option').evaluateAll((options) =>
      options.map((o) => {
        const [main, detail] = [...o.querySelectorAll(':scope > div > div')].map(
          (d) => d.textContent ?? '',
        );
        return detail ? `${main} | ${detail}` : (main ?? '');
      }),
    );
  }

  async expectNoList(name: 'Start' | 'Destination'): Promise<void> {
    await expect(this.field(name)).toHaveAttribute('aria-expanded', 'false');
  }

  async comboboxState(name: 'Start' | 'Destination') {
    const f = this.field(name);
    return {
      expanded: await f.getAttribute('aria-expanded'),
      autocomplete: await f.getAttribute('aria-autocomplete'),
      active: await f.getAttribute('aria-activedescendant'),
      selected: await this.page
        .locator('[role="option"][aria-selected="true"]')
        .evaluateAll((els) => els.map((e) => e.id)),
    };
  }

  async press(name: 'Start' | 'Destination', key: string): Promise<void> {
    await this.field(name).press(key);
  }

  async tapOption(text: string): Promise<void> {
    await this.page.getByRole('option', { name: new RegExp(`^${text}`) }).click();
  }

  async removeRecent(text: string): Promise<void> {
    await this.page.getByRole('button', { name: `Remove ${text}` }).click();
  }

  async clearRecent(): Promise<void> {
    await this.page.getByRole('button', { name: 'clear' }).click();
  }

  /** Labels of the other routes on the map, once they are drawn. */
  async alternativeLabels(count: number): Promise<string[]> {
    const labels = this.page.locator('[data-line-label]');
    await expect(labels).toHaveCount(count);
    return labels.allTextContents();
  }

  /** The other routes' lines, by id (their drawing order is beneath the chosen one). */
  async alternativeLines(): Promise<{ id: string; stroke: string }[]> {
    const lines = await this.page
      .locator('path[data-line-id^="alternative-"]')
      .evaluateAll((paths) =>
        paths.map((p) => ({
          id: p.getAttribute('data-line-id') ?? '',
          stroke: getComputedStyle(p).stroke,
        })),
      );
    return lines.sort((a, b) => a.id.localeCompare(b.id));
  }

  /** Whether the chosen route's line is drawn above every other line. */
  async chosenLineOnTop(): Promise<boolean> {
    return this.page.locator('path[data-line-id="polyLine"]').evaluate((el) => {
      const lines = [...(el.parentElement?.querySelectorAll('path[data-line-id]') ?? [])];
      return lines[lines.length - 1] === el;
    });
  }

  async chooseAlternative(label: string): Promise<void> {
    await this.page.getByRole('button', { name: `Use the route of ${label}` }).click();
  }

  async chooseAlternativeByKeyboard(label: string): Promise<void> {
    const button = this.page.getByRole('button', { name: `Use the route of ${label}` });
    await button.focus();
    await this.page.keyboard.press('Enter');
  }

  async grantClipboard(): Promise<void> {
    await this.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: this.baseURL,
    });
  }

  async share(): Promise<void> {
    await this.page.getByRole('button', { name: 'Share route' }).click();
  }

  async clipboard(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  /** Opens a link the way a user would (a fresh page load), then passes the splash. */
  async openLink(link: string): Promise<void> {
    await this.page.goto('about:blank');
    await this.page.clock.install();
    await this.page.goto(link);
    await this.page.clock.runFor(101 * 70);
    await this.page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Route Finder' })).toBeVisible();
  }

  async pageFragment(): Promise<string> {
    return this.page.evaluate(() => location.hash);
  }

  /** Export GPX from the steps sheet: resolves with the saved file's name and text. */
  async exportGpx(): Promise<{ name: string; text: string }> {
    await this.page.getByRole('button', { name: 'Steps' }).click();
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'Export GPX' }).click();
    const file = await download;
    const path = await file.path();
    const { readFileSync } = await import('node:fs');
    return { name: file.suggestedFilename(), text: readFileSync(path, 'utf8') };
  }

  /**
   * Serious or critical accessibility faults axe finds in the given parts of
   * the page (the fields with their lists, say), by rule and place.
   */
  async seriousAccessibilityFaults(...parts: string[]): Promise<string[]> {
    return (await seriousViolations(this.page, parts)).flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`),
    );
  }

  /**
   * Pictures of the screen as it is, upright, turned and at 200 % zoom, under
   * `$WAYFELL_SHOTS/route-plus`; nothing when no folder is given.
   */
  async shoot(name: string): Promise<void> {
    if (!shotsFolder) return;
    const dir = `${shotsFolder}/route-plus`;
    mkdirSync(dir, { recursive: true });
    const before = this.page.viewportSize() ?? { width: 390, height: 844 };
    const sizes: [string, { width: number; height: number }][] = [
      ['portrait', before],
      ['landscape', { width: 915, height: 412 }],
      // A 390 px phone at 200 % zoom lays out in half its CSS pixels.
      ['zoom200', { width: Math.round(before.width / 2), height: Math.round(before.height / 2) }],
    ];
    for (const [kind, size] of sizes) {
      await this.page.setViewportSize(size);
      await this.page.clock.runFor(400);
      await this.page.screenshot({ path: `${dir}/${name}-${kind}.png` });
    }
    await this.page.setViewportSize(before);
    await this.page.clock.runFor(400);
  }
}
