/** The test object every spec uses: a driver over a page of the app, served by the real server. */
import { test as base } from '@playwright/test';
import { AppDriver } from './driver.ts';
import { startServices, stopServices, type Services } from './services.ts';

export const test = base.extend<{ app: AppDriver }, { services: Services }>({
  services: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const services = await startServices();
      await use(services);
      await stopServices(services);
    },
    { scope: 'worker' },
  ],
  app: async ({ page, context, services }, use) => {
    services.stub.reset();
    const driver = new AppDriver(page, context, services);
    await driver.guardNetwork();
    await use(driver);
    driver.assertNoPageErrors();
  },
});

export { expect } from '@playwright/test';
