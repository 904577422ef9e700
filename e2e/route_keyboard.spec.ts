import { expect, test } from './fixtures.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };

test.describe('the route finder by keyboard', () => {
  test('@desktop Tab reaches every button of the panel, each shows its focus, and Enter presses it', async ({
    app,
  }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
    await app.route.open();
    // The collapsed map holds nothing to reach: from the app bar, Tab goes to the start field.
    expect(await app.route.nextFocusAfter('Travel mode')).toBe('Start');
    await app.route.typeDestination('Louvre Museum');
    await app.route.tabTo('Show Route');
    await app.route.expectFocusShown('Show Route');
    await app.route.pressKey('Enter');
    await app.route.expectSummary('12.3 km,25 mins');

    await app.route.tabTo('Steps');
    await app.route.expectFocusShown('Steps');
    await app.route.tabTo('GO');
    await app.route.expectFocusShown('GO');
    await app.route.pressKey('Enter');
    await app.route.expectDialogOpen();
    await app.route.dismissDialog();

    await app.route.openLayers();
    await app.route.tabTo('Terrain');
    await app.route.expectFocusShown('Terrain');
    await app.route.pressKey('Enter');
    expect(await app.route.mapType()).toBe('terrain');
  });
});
