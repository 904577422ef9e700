/** Steps around the last planned route that the route finder offers again; composed by the AppDriver. */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export class LastRouteSteps {
  constructor(private readonly page: Page) {}

  private get search() {
    return this.page.getByRole('search');
  }

  /** The row under the panel, by what it reads out ("Start to Destination, Mode, distance, duration"). */
  private row(readOut: RegExp | string) {
    return this.search.getByRole('button', { name: readOut });
  }

  /** Reloads the page and passes the splash screen again (the page's clock is already in hand). */
  async reloadToRouteFinder(): Promise<void> {
    await this.page.reload();
    await expect(
      this.page.locator('[data-route="./splashScreen"]').getByRole('progressbar'),
    ).toBeVisible();
    await this.page.clock.runFor(101 * 70);
    await this.page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Route Finder' })).toBeVisible();
  }

  async expectRow(readOut: RegExp | string): Promise<void> {
    await expect(this.row(readOut)).toBeVisible();
    await expect(this.search.getByRole('button', { name: 'Forget last route' })).toBeVisible();
  }

  async expectNoRow(): Promise<void> {
    await expect(this.search.getByRole('button', { name: 'Forget last route' })).toHaveCount(0);
  }

  async tapRow(readOut: RegExp | string): Promise<void> {
    await this.row(readOut).click();
  }

  async clear(): Promise<void> {
    await this.search.getByRole('button', { name: 'Forget last route' }).click();
  }

  /** The line that says the route shown is the kept one, from when. */
  async expectKeptRouteNote(): Promise<void> {
    await expect(this.page.getByTestId('kept-route-note')).toHaveText(
      /^No connection: this is the route saved on \w{3} \d{1,2}, \d{1,2}:\d{2} [AP]M\.$/,
    );
  }

  /** The short-message area is there, and says nothing. */
  async expectNoToast(): Promise<void> {
    await expect(this.page.getByRole('status')).toHaveText('');
  }
}
