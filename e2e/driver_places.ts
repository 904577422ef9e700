/** Steps on the places page, pushed over the Nearby Places tab. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { AppDriver } from './driver.ts';

export class PlacesSteps {
  private readonly page: Page;

  constructor(private readonly app: AppDriver) {
    this.page = app.page;
  }

  private get list(): Locator {
    return this.page.getByRole('list', { name: 'Places' });
  }

  /** From a fresh start: the Nearby Places tab, then its "Places around me" action. */
  async open(): Promise<void> {
    await this.app.nearby.openFromStart();
    await this.page.getByRole('button', { name: 'Places around me', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Places around me' })).toBeVisible();
  }

  async chooseCategory(title: string): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Categories' })
      .getByRole('button', { name: title, exact: true })
      .click();
  }

  async setOpenNow(on: boolean): Promise<void> {
    await this.page.getByRole('switch', { name: 'Open now' }).setChecked(on);
  }

  async chooseArea(name: 'Around me' | 'Around a point' | 'Along the route'): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Where to look' })
      .getByRole('button', { name })
      .click();
  }

  async showAs(view: 'List' | 'Map'): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Show as' })
      .getByRole('button', { name: view })
      .click();
  }

  async expectStatus(text: string | RegExp): Promise<void> {
    await expect(this.page.getByRole('status').filter({ hasText: text })).toBeVisible();
  }

  /** Each row as "name | where · category | hours", in list order, once the list has `count` rows. */
  async rows(count: number): Promise<string[]> {
    const items = this.list.getByRole('listitem');
    await expect(items).toHaveCount(count);
    return items.evaluateAll((rows) =>
      rows.map((row) => {
        const [name, where, hours] = Array.from(row.querySelectorAll('h3, p')).map((e) =>
          (e.textContent ?? '').replace(/^\d+\. /, ''),
        );
        return `${name} | ${where} | ${hours}`;
      }),
    );
  }

  async routeHere(name: string): Promise<void> {
    await this.list
      .getByRole('listitem')
      .filter({ hasText: name })
      .getByRole('button', { name: 'Route here' })
      .click();
  }

  /** The pins' labels on the map, in their order. */
  async pinTitles(): Promise<string[]> {
    const pins = this.page.locator('[data-marker-id^="place-"]');
    await expect(pins.first()).toBeVisible();
    return pins.evaluateAll((all) => all.map((p) => p.getAttribute('aria-label') ?? ''));
  }

  /** The grid of the Nearby screen, back under the page. */
  async backToGrid(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(this.page.getByRole('button', { name: 'Bank', exact: true })).toBeVisible();
  }
}
