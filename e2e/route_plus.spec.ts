import { readFileSync } from 'node:fs';
import { validateXML } from 'xmllint-wasm';
import { expect, test } from './fixtures.ts';
import { startServices, stopServices, type Services } from './services.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };
const startText = '5 Avenue Anatole France, Paris, 75007, France';
const directions = '/maps/api/directions/json';

test.describe('places offered under the fields', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  test('suggestions while typing, chosen by keys, plan to their own point without a lookup @desktop', async ({
    app,
  }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.routePlus.typeAndPause('Destination', 'Lyo');
    const offered = await app.routePlus.offered('Destination');
    expect(offered[0]).toBe('Lyon | France');
    expect(await app.routePlus.comboboxState('Destination')).toEqual({
      expanded: 'true',
      autocomplete: 'list',
      active: null,
      selected: [],
    });
    await app.routePlus.shoot(`suggestions-${test.info().project.name}`);
    expect(await app.routePlus.seriousAccessibilityFaults('[role="search"]')).toEqual([]);
    await app.routePlus.press('Destination', 'ArrowDown');
    expect(await app.routePlus.comboboxState('Destination')).toMatchObject({
      active: 'destination-places-option-0',
      selected: ['destination-places-option-0'],
    });
    await app.routePlus.press('Destination', 'Enter');
    await app.route.expectDestinationText('Lyon, France');
    await app.route.expectSummary('12.3 km,25 mins');
    const [planned] = app.stub.planned(directions);
    expect(planned?.params.get('destination')).toBe('45.74846,4.84671');
    // The name was never looked up again: it could have landed on another Lyon.
    expect(
      app.stub.received('/maps/api/geocode/json').filter((r) => r.params.has('address')),
    ).toEqual([]);
  });

  test('Escape closes the list; Enter with nothing chosen plans the typed text as before', async ({
    app,
  }) => {
    await app.route.open();
    await app.routePlus.typeAndPause('Destination', 'Louvre Museum');
    await app.routePlus.press('Destination', 'Escape');
    await app.routePlus.expectNoList('Destination');
    await app.routePlus.press('Destination', 'Enter');
    await app.route.expectSummary('12.3 km,25 mins');
    expect(
      app.stub.received('/maps/api/geocode/json').map((r) => r.params.get('address')),
    ).toContain('Louvre Museum');
  });

  test('recent places when a field is empty: each removable, all cleared', async ({ app }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    await app.routePlus.focusEmpty('Destination');
    expect(await app.routePlus.offered('Destination')).toEqual(['Louvre Museum', startText]);
    await app.routePlus.shoot('recent-places');
    expect(await app.routePlus.seriousAccessibilityFaults('[role="search"]')).toEqual([]);
    // Kept on the device: a new run offers them again.
    await app.routePlus.openLink(app.services.baseURL);
    await app.route.expectStartText(startText);
    await app.routePlus.focusEmpty('Destination');
    expect(await app.routePlus.offered('Destination')).toEqual(['Louvre Museum', startText]);
    await app.routePlus.removeRecent('Louvre Museum');
    expect(await app.routePlus.offered('Destination')).toEqual([startText]);
    await app.routePlus.clearRecent();
    await app.routePlus.expectNoList('Destination');
  });
});

test.describe('suggestions from the open type-ahead service', () => {
  let photon: Services;
  test.beforeAll(async () => {
    photon = await startServices({ WAYFELL_SUGGEST_PROVIDER: 'photon' });
  });
  test.afterAll(async () => stopServices(photon));

  test('streets come after the city list’s towns, asked near the user, and a tap plans to one', async ({
    app,
    page,
  }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
    await page.context().grantPermissions(['geolocation'], { origin: photon.baseURL });
    await page.clock.install();
    await page.goto(photon.baseURL);
    await page.clock.runFor(101 * 70);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await app.routePlus.typeAndPause('Destination', 'Rivoli');
    expect(await app.routePlus.offered('Destination')).toEqual(
      expect.arrayContaining([
        'Rue de Rivoli | Paris, Île-de-France, France',
        'Rue de Rivoli 12 | Paris, France',
      ]),
    );
    const [asked] = photon.stub.received('/api');
    expect(asked?.params.get('q')).toBe('Rivoli');
    expect(asked?.params.get('lat')).toBe(String(origin.latitude));
    await app.routePlus.tapOption('Rue de Rivoli 12');
    await app.route.expectSummary('12.3 km,25 mins');
    expect(photon.stub.planned(directions)[0]?.params.get('destination')).toBe('48.8554,2.3601');
  });
});

test.describe('other routes', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  test('come after the route as grey lines under it, and a tap makes one the route @desktop', async ({
    app,
  }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    expect(await app.routePlus.alternativeLabels(2)).toEqual(['31 mins', '28 mins']);
    const [first, second] = app.stub.received(directions);
    expect(first?.query).toBe(
      `origin=48.85837%2C2.29448&destination=48.86059%2C2.33756&mode=driving&key=${'AIzaStubKeyForEndToEndTests000000000000'}`,
    );
    expect(second?.params.get('alternatives')).toBe('true');
    expect(await app.routePlus.alternativeLines()).toEqual([
      { id: 'alternative-0', stroke: 'rgb(158, 158, 158)' },
      { id: 'alternative-1', stroke: 'rgb(158, 158, 158)' },
    ]);
    expect(await app.routePlus.chosenLineOnTop()).toBe(true);
    await app.routePlus.shoot(`alternatives-${test.info().project.name}`);
    expect(await app.routePlus.seriousAccessibilityFaults('[data-line-label]', 'header')).toEqual(
      [],
    );

    // The southern one: on a wide screen the search panel covers the north of the map.
    await app.routePlus.chooseAlternative('31 mins');
    await app.route.expectSummary('13.1 km,31 mins');
    expect((await app.routePlus.alternativeLabels(2)).sort()).toEqual(['25 mins', '28 mins']);
    expect((await app.route.openSteps()).map((s) => s.subtitle)).toEqual([
      'Head south on Avenue de Suffren',
      'Turn left onto Quai Branly',
      'Keep right to stay on Quai Anatole France',
    ]);
    await app.route.closeSheet();
    const url = new URL(await app.route.goAndConfirm());
    expect(url.searchParams.get('destination')).toBe('48.86059,2.33756');
    // Choosing asks for nothing more.
    expect(app.stub.received(directions)).toHaveLength(2);
  });

  test('are reached by keyboard too', async ({ app }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Louvre Museum');
    await app.routePlus.alternativeLabels(2);
    await app.routePlus.chooseAlternativeByKeyboard('28 mins');
    await app.route.expectSummary('12.9 km,28 mins');
  });
});

test.describe('route links', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  test('are copied where there is no share sheet and, opened, plan the same route after Start', async ({
    app,
  }) => {
    await app.routePlus.grantClipboard();
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.openModeMenu();
    await app.route.chooseMode('Walking');
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    await app.routePlus.shoot('share-action');
    await app.routePlus.share();
    await app.route.expectToast('Link copied');
    const [link, maps] = (await app.routePlus.clipboard()).split('\n');
    expect(link).toBe(
      `${app.services.baseURL}/#plan?from=48.85837%2C2.29448&to=48.86059%2C2.33756&mode=walking` +
        '&start=5+Avenue+Anatole+France%2C+Paris%2C+75007%2C+France&dest=Louvre+Museum',
    );
    expect(maps).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=48.85837%2C2.29448&destination=48.86059%2C2.33756&travelmode=walking',
    );

    app.stub.reset();
    await app.routePlus.openLink(link ?? '');
    await app.route.expectSummary('12.3 km,25 mins');
    const [planned] = app.stub.planned(directions);
    expect(planned?.params.get('origin')).toBe('48.85837,2.29448');
    expect(planned?.params.get('destination')).toBe('48.86059,2.33756');
    expect(planned?.params.get('mode')).toBe('walking');
    await app.route.expectStartText(startText);
    await app.route.expectDestinationText('Louvre Museum');
    expect(await app.routePlus.pageFragment()).toBe('');
  });

  test('with a hostile value are refused whole with a short message', async ({ app }) => {
    await app.routePlus.openLink(
      `${app.services.baseURL}/#plan?from=48.85837%2C2.29448&to=%3Cscript%3Ealert(1)%3C%2Fscript%3E&mode=driving`,
    );
    await app.route.expectToast('This route link cannot be used');
    await app.route.expectNoRoute();
    expect(app.stub.received(directions)).toEqual([]);
  });
});

test.describe('GPX', () => {
  test('the steps sheet saves the route as a GPX 1.1 file that the schema accepts', async ({
    app,
  }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    const file = await app.routePlus.exportGpx();
    await app.route.expectToast('Route saved as GPX');
    expect(file.name).toMatch(/^route-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.\d{3}\.gpx$/);
    expect(file.text.match(/<rtept /g)).toHaveLength(6);
    const schema = readFileSync(new URL('../src/test/gpx_1_1.xsd', import.meta.url), 'utf8');
    const result = await validateXML({
      xml: [{ fileName: 'route.gpx', contents: file.text }],
      schema: [{ fileName: 'gpx.xsd', contents: schema }],
    });
    expect(result.errors).toEqual([]);
    await app.routePlus.shoot('steps-gpx');
    expect(
      await app.routePlus.seriousAccessibilityFaults(
        '[data-testid="steps-sheet"] > div:first-child',
      ),
    ).toEqual([]);
  });
});
