/** Steps for the nearby places tab: its category tiles, its search and the hand-off to the map window. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { ShellSteps } from './driver_shell.ts';

export class NearbySteps {
  constructor(
    private readonly page: Page,
    private readonly shell: ShellSteps,
    private readonly openApp: () => Promise<void>,
  ) {}

  private get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Nearby Places', exact: true });
  }

  private get searchField(): Locator {
    return this.page.getByPlaceholder('Search Any Place Here', { exact: true });
  }

  private get tiles(): Locator {
    return this.page.getByRole('button').filter({ has: this.page.locator('img') });
  }

  /** From a fresh start: through the splash screen, then the "Nearby Places" tab. */
  async openFromStart(): Promise<void> {
    // Dialogs and toasts run on timers: time flows normally once past the splash.
    await this.shell.openPastSplash(this.openApp);
    await this.shell.selectTab('Nearby Places');
    await expect(this.heading).toBeVisible();
  }

  /** The tile titles in grid order, once every tile's picture has loaded (a broken one fails). */
  async tileTitles(): Promise<string[]> {
    await expect(this.tiles.first()).toBeVisible();
    const pictures = this.tiles.locator('img');
    const count = await pictures.count();
    for (let i = 0; i < count; i++) {
      const picture = pictures.nth(i);
      await picture.scrollIntoViewIfNeeded();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete), {
          message: `picture of tile ${i} finished loading`,
        })
        .toBe(true);
      const width = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth);
      expect(width, `picture of tile ${i} is not broken`).toBeGreaterThan(0);
    }
    await pictures.first().scrollIntoViewIfNeeded();
    return (await this.tiles.allTextContents()).map((t) => t.trim());
  }

  /** How many tiles a row holds, and how many rows show (three quarters of them at least) without scrolling. */
  async gridInView(): Promise<{ perRow: number; rowsInView: number }> {
    await expect(this.tiles.first()).toBeVisible();
    return this.tiles.evaluateAll((tiles) => {
      const scroller = tiles[0]?.parentElement?.parentElement;
      const view = scroller?.getBoundingClientRect();
      if (!view) return { perRow: 0, rowsInView: 0 };
      const boxes = tiles.map((t) => t.getBoundingClientRect());
      const firstTop = boxes[0]?.top ?? 0;
      const perRow = boxes.filter((b) => Math.abs(b.top - firstTop) < 1).length;
      const rowTops = new Set(
        boxes
          .filter((b) => b.top >= view.top - 1 && b.top + 0.75 * b.height <= view.bottom + 1)
          .map((b) => Math.round(b.top)),
      );
      return { perRow, rowsInView: rowTops.size };
    });
  }

  async tapPlace(title: string): Promise<void> {
    await this.page.getByRole('button', { name: title, exact: true }).click();
  }

  async searchFor(text: string): Promise<void> {
    await this.searchField.fill(text);
    await this.page.getByRole('button', { name: 'Search', exact: true }).click();
  }

  /** Focuses the search field as Tab would; resolves with the outline drawn around it then. */
  async focusSearchOutline(): Promise<{ style: string; width: string; color: string }> {
    await this.searchField.focus();
    return this.searchField.evaluate((input) => {
      const root = input.closest('.MuiInputBase-root') ?? input;
      const style = getComputedStyle(root);
      return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    });
  }

  async searchText(): Promise<string> {
    return this.searchField.inputValue();
  }

  async expectPermissionMessage(): Promise<void> {
    await expect(
      this.page.getByText('Please Grant location permissions from settings', { exact: true }),
    ).toBeVisible();
    await expect(this.searchField).toHaveCount(0);
    await expect(this.tiles).toHaveCount(0);
  }

  /** Answers "Yes" in the hand-off dialog; returns the address the map window opened. */
  async confirmHandOff(): Promise<string> {
    const dialog = this.page.getByRole('dialog', { name: 'Alert' });
    await expect(dialog).toBeVisible();
    const popup = this.page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    const url = opened.url();
    await opened.close();
    await expect(dialog).toBeHidden();
    return url;
  }
}
