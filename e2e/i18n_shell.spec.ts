/**
 * The shell in the user's language: the splash and the tab bar in each of the
 * app's other languages (chosen from the device's), English for a language the
 * app does not speak, and the language chosen in the app's appearance menu.
 */
import { expect, test } from './fixtures.ts';
import { LanguageShellSteps } from './driver_i18n_shell.ts';
import { MapTileSteps, failedTileMessage, tileUrlPattern } from './driver_map_tiles.ts';

/**
 * When the variable is unset or empty, the value is falsy and each screenshot step is skipped; the
 * assertions run the same either way.
 */
const shotsFolder = process.env.WAYFELL_SHOTS;

/**
 * What one device language should make the shell show. The tests pick tabs and menu rows by
 * position, so the order within these lists matters as much as the words: tabs[2] has to be the
 * speedometer and tabs[3] the nearby places.
 */
interface ShownLanguage {
  /**
   * The locale given to the browser. It also names the test group, and its first two letters go
   * into the screenshot names.
   */
  readonly device: string;
  readonly lang: string;
  /**
   * Besides the page's own direction, this decides which side the tests expect for the tab order,
   * the app bar's button, the dialog's answers and the splash's filling bar.
   */
  readonly dir: 'ltr' | 'rtl';
  /**
   * Kept apart from the first tab's label because the two can differ: in Spanish the splash says
   * "Buscador de rutas" and the tab only "Rutas".
   */
  readonly splashTitle: string;
  /** The percentage at the end of the count; spaces of any width read as one. */
  readonly fullPercent: string;
  readonly start: string;
  readonly bar: string;
  /** Route finder, geo camera, speedometer, nearby places. */
  readonly tabs: readonly [string, string, string, string];
  readonly appearance: string;
  /** The menu's rows: three appearances, then "as the device" and the five languages. */
  readonly menu: readonly string[];
  /** The confirmation before a hand-off: title, message, then its two answers in their order. */
  readonly dialog: { title: string; message: string; buttons: [string, string] };
  /** What the help says where the browser has refused the position and no longer asks. */
  readonly permissionHelp: string;
}

/**
 * Each language is named in its own words, so these five rows are the same in every translation of
 * the menu. They follow the four translated rows, which makes nine, and their order is compared
 * too.
 */
const languageRows = ['English', 'Français', 'Deutsch', 'Español', 'العربية'];

/**
 * The order counts: tests further down read shown[1] as German and shown[3] as Arabic, so a
 * language inserted before either of them would make those tests compare with the wrong words.
 */
const shown: readonly ShownLanguage[] = [
  {
    device: 'fr-FR',
    lang: 'fr-FR',
    dir: 'ltr',
    splashTitle: 'Itinéraires',
    fullPercent: '100 %',
    start: 'Commencer',
    bar: 'Outils',
    tabs: ['Itinéraires', 'Géo-caméra', 'Compteur', 'À proximité'],
    appearance: 'Apparence',
    menu: ['Comme l’appareil', 'Clair', 'Sombre', 'Comme l’appareil (Français)', ...languageRows],
    dialog: {
      title: 'Attention',
      message: 'Vous allez être redirigé vers Google Maps. Voulez-vous continuer ?',
      buttons: ['Oui', 'Non merci'],
    },
    permissionHelp:
      'Autorisez la position pour ce site dans les paramètres de site de votre navigateur, et vérifiez que la localisation est activée sur l’appareil.',
  },
  {
    device: 'de-DE',
    lang: 'de-DE',
    dir: 'ltr',
    splashTitle: 'Routenplaner',
    fullPercent: '100 %',
    start: 'Starten',
    bar: 'Werkzeuge',
    tabs: ['Routenplaner', 'Geo-Kamera', 'Tacho', 'In der Nähe'],
    appearance: 'Darstellung',
    menu: ['Wie das Gerät', 'Hell', 'Dunkel', 'Wie das Gerät (Deutsch)', ...languageRows],
    dialog: {
      title: 'Hinweis',
      message: 'Sie werden zu Google Maps weitergeleitet. Möchten Sie fortfahren?',
      buttons: ['Ja', 'Nein, danke'],
    },
    permissionHelp:
      'Erlauben Sie den Standort für diese Website in den Website-Einstellungen Ihres Browsers und prüfen Sie, ob die Standortermittlung auf dem Gerät eingeschaltet ist.',
  },
  {
    device: 'es-ES',
    lang: 'es-ES',
    dir: 'ltr',
    splashTitle: 'Buscador de rutas',
    fullPercent: '100 %',
    start: 'Empezar',
    bar: 'Herramientas',
    tabs: ['Rutas', 'Geocámara', 'Velocímetro', 'Cercanos'],
    appearance: 'Apariencia',
    menu: [
      'Como el dispositivo',
      'Claro',
      'Oscuro',
      'Como el dispositivo (Español)',
      ...languageRows,
    ],
    dialog: {
      title: 'Aviso',
      message: 'Se abrirá Google Maps. ¿Quieres continuar?',
      buttons: ['Sí', 'No, gracias'],
    },
    permissionHelp:
      'Permite la ubicación para este sitio en los ajustes de sitios de tu navegador y comprueba que la ubicación esté activada en el dispositivo.',
  },
  {
    device: 'ar-EG',
    lang: 'ar-EG',
    dir: 'rtl',
    splashTitle: 'مخطط المسارات',
    fullPercent: '١٠٠٪؜',
    start: 'ابدأ',
    bar: 'الأدوات',
    tabs: ['المسارات', 'كاميرا الموقع', 'عداد السرعة', 'أماكن قريبة'],
    appearance: 'المظهر',
    menu: ['حسب الجهاز', 'فاتح', 'داكن', 'حسب الجهاز (العربية)', ...languageRows],
    dialog: {
      title: 'تنبيه',
      message: 'سيتم نقلك إلى خرائط Google. هل تريد المتابعة؟',
      buttons: ['نعم', 'لا، شكرًا'],
    },
    permissionHelp:
      'اسمح بالموقع لهذا الموقع من إعدادات المواقع في متصفحك، وتأكد من تشغيل خدمة الموقع على الجهاز.',
  },
];

/**
 * The words expected on a device whose language is not supported, and the ones the tests of a
 * chosen language start from and return to.
 */
const english = {
  bar: 'Tools',
  tabs: ['Route Finder', 'Geo Camera', 'Speedo Meter', 'Nearby Places'],
  appearance: 'Appearance',
} as const;

/**
 * The pattern matches no-break and narrow no-break spaces as well as plain ones, so "100 %"
 * compares equal whichever of them the number formatting puts in. Invisible direction marks are
 * not whitespace, so they stay and still have to match.
 */
const oneSpace = (text: string) => text.replace(/\s+/g, ' ');
/** The language's code, as the screenshots are named. */
const code = (language: ShownLanguage) => language.device.slice(0, 2);

// The loop runs while the tests are being collected and registers four tests for each language,
// sixteen in all.
for (const language of shown) {
  test.describe(`the shell on a device in ${language.device}`, () => {
    // The locale belongs to the browser context, which exists before a test's body starts, so it
    // is set for the group and not inside the tests.
    test.use({ locale: language.device });

    test('the splash, the tab bar and the appearance menu speak the language', async ({ app }) => {
      const shell = new LanguageShellSteps(app.page);
      await app.givenPosition(48.8584, 2.2945);
      // Taken over before the page opens, so that the splash's timers run on the test's clock from
      // their start.
      await app.shell.takeOverClock();
      await app.open();
      await shell.expectPageLanguage({ lang: language.lang, dir: language.dir });
      await shell.runSplashAndStart(language.start);
      // The splash is over, so the page's timers may run by themselves again; the steps below no
      // longer move the clock by hand.
      await app.page.clock.resume();

      const bar = await shell.tabsLeftToRight(language.bar);
      // A right-to-left page puts the first tool on the right.
      const inBarOrder = language.dir === 'rtl' ? [...bar].reverse() : bar;
      // Count, order and words are all compared. In Arabic the leftmost tab is the nearby places,
      // tabs[3]; the reversed copy starts with the route finder again, as the table does.
      expect(inBarOrder).toEqual(language.tabs);
      // Nothing has been tapped yet: the route finder is the tool selected at the start.
      expect(await shell.selectedTabText(language.bar)).toBe(language.tabs[0]);
      await shell.selectTab(language.bar, language.tabs[2]);
      expect(await shell.selectedTabText(language.bar)).toBe(language.tabs[2]);
      // The label keeps its room from the icon on the icon's side, whichever way the page reads.
      await expect.poll(() => shell.selectedTabGap(language.bar)).toBeCloseTo(8, 0);
      if (shotsFolder) await shell.screenshot(`${shotsFolder}/app_${code(language)}_tabs.png`);

      const places = await shell.appBarPlaces(language.appearance);
      // The tool's actions sit at the end of its bar: the left in a right-to-left page.
      expect(places.button < places.title).toBe(language.dir === 'rtl');
      // Opening the menu also returns its row texts, which are compared with all nine rows in
      // order.
      expect(await shell.openAppearanceMenu(language.appearance)).toEqual(language.menu);
      // The menu holds two choices, appearance and language, each with its own checked row.
      // Nothing has been chosen yet, so both stand on "as the device": row 0, and row 3, which
      // names the device's language in brackets.
      expect(await shell.checkedRows()).toEqual([language.menu[0], language.menu[3]]);
      // Both audits run while the menu is still open, so they cover the menu as well as the page
      // beneath it.
      expect(await app.checks.seriousAxeFindings()).toEqual([]);
      expect(await app.checks.layoutFaults()).toEqual([]);
      if (shotsFolder) await shell.screenshot(`${shotsFolder}/ui_${code(language)}_menu.png`);
    });

    test('the hand-off confirmation speaks the language', async ({ app }) => {
      const shell = new LanguageShellSteps(app.page);
      await app.givenPosition(48.8584, 2.2945);
      await app.shell.takeOverClock();
      await app.open();
      await shell.runSplashAndStart(language.start);
      await app.page.clock.resume();
      await shell.selectTab(language.bar, language.tabs[3]);
      await shell.tapFirstPlaceTile();
      // The texts are read from left to right as drawn, which is why the expected buttons below
      // are swapped for Arabic.
      const dialog = await shell.dialogTexts();
      expect(await app.checks.seriousAxeFindings()).toEqual([]);
      expect(await app.checks.layoutFaults()).toEqual([]);
      if (shotsFolder) await shell.screenshot(`${shotsFolder}/ui_${code(language)}_dialog.png`);
      // The table holds the answers in reading order, so the first is "yes" in each language,
      // whatever side it is drawn on.
      const [yes, no] = language.dialog.buttons;
      // The answers stand in reading order: "yes" first, on the right of a right-to-left page.
      expect(dialog).toEqual({
        title: language.dialog.title,
        message: language.dialog.message,
        buttons: language.dir === 'rtl' ? [no, yes] : [yes, no],
      });
      // Answering "no" also shows that the translated button can be pressed, without confirming
      // the hand-off to Google Maps.
      await shell.answerDialog(no);
    });

    test('the help for a missing location permission speaks the language', async ({ app }) => {
      const shell = new LanguageShellSteps(app.page);
      // Takes the place of the position the other tests give, and has to be in force before the
      // page opens.
      await app.givenNoLocationPermission();
      await app.shell.takeOverClock();
      await app.open();
      await shell.runSplashAndStart(language.start);
      await app.page.clock.resume();
      // The help is looked for on the speedometer, a tool that needs the position.
      await shell.selectTab(language.bar, language.tabs[2]);
      await shell.expectText(language.permissionHelp);
      if (shotsFolder) await shell.screenshot(`${shotsFolder}/ui_${code(language)}_permission.png`);
    });

    test('the splash counts in the language', async ({ app }) => {
      const shell = new LanguageShellSteps(app.page);
      await app.givenPosition(48.8584, 2.2945);
      await app.shell.takeOverClock();
      await app.open();
      // 40 steps of 70 make 2800, and the bar is then expected at 0.4, so each step stands for one
      // percent. The clock is not resumed in this test: if it ran on, the share could pass 0.4
      // while the poll is still reading it.
      await shell.letSplashRun(40 * 70);
      // The bar fills the way the page reads: from the right in Arabic.
      await expect
        .poll(() => shell.splashFill())
        .toEqual({ from: language.dir === 'rtl' ? 'right' : 'left', share: 0.4 });
      await shell.countSplashToEnd();
      const splash = await shell.splashTexts();
      // Only the percentage has its spaces evened out; the title has to match exactly.
      expect({ ...splash, percent: oneSpace(splash.percent) }).toEqual({
        title: language.splashTitle,
        percent: oneSpace(language.fullPercent),
      });
      if (shotsFolder) await shell.screenshot(`${shotsFolder}/app_${code(language)}_splash.png`);
    });
  });
}

test.describe('a device in a language the app does not speak', () => {
  // Dutch stands for any language missing from the menu's five.
  test.use({ locale: 'nl-NL' });

  test('gets English, left to right', async ({ app }) => {
    const shell = new LanguageShellSteps(app.page);
    await app.givenPosition(48.8584, 2.2945);
    await app.shell.takeOverClock();
    await app.open();
    // The page must declare the language it really shows, en-US, and not the device's nl-NL.
    await shell.expectPageLanguage({ lang: 'en-US', dir: 'ltr' });
    await shell.runSplashAndStart('Start');
    expect(await shell.tabsLeftToRight(english.bar)).toEqual(english.tabs);
  });
});

test.describe('the language chosen in the app', () => {
  test('Deutsch on an English device changes the shell at once, lasts, and "As the device" undoes it', async ({
    app,
  }) => {
    const shell = new LanguageShellSteps(app.page);
    await app.givenPosition(48.8584, 2.2945);
    await app.shell.openPastSplash(() => app.open(), true);
    await app.page.clock.resume();
    await shell.openAppearanceMenu(english.appearance);
    await shell.pickLanguageRow('Deutsch');
    // A language picked in the menu gives the bare code "de", while a German device gives "de-DE"
    // with its region.
    await shell.expectPageLanguage({ lang: 'de', dir: 'ltr' });
    // The index may be undefined to the type checker, hence the "?."; a missing entry would fail
    // the comparison, not pass it.
    expect(await shell.tabsLeftToRight('Werkzeuge')).toEqual(shown[1]?.tabs);
    // The focus is back on the button the menu came from, now named in German.
    await shell.expectAppearanceButtonFocused('Darstellung');

    // The splash runs again after a reload, so the clock is taken over once more before it, as for
    // a first opening.
    await app.shell.takeOverClock();
    await shell.reload();
    // Checked before the splash is run, so the stored choice has to apply from the start of the
    // page and not only once the shell is shown.
    await shell.expectPageLanguage({ lang: 'de', dir: 'ltr' });
    await shell.runSplashAndStart('Starten');
    await app.page.clock.resume();
    expect(await shell.tabsLeftToRight('Werkzeuge')).toEqual(shown[1]?.tabs);
    await shell.openAppearanceMenu('Darstellung');
    // The appearance was never touched and stays on the device's; only the language's check has
    // moved, to "Deutsch".
    expect(await shell.checkedRows()).toEqual(['Wie das Gerät', 'Deutsch']);

    // The row's words are in the current language, German, but the brackets name the device's
    // language, English. Choosing it by keyboard covers the other way of working the menu.
    await shell.pickLanguageRowByKeyboard('Wie das Gerät (English)');
    await shell.expectPageLanguage({ lang: 'en-US', dir: 'ltr' });
    expect(await shell.tabsLeftToRight(english.bar)).toEqual(english.tabs);
    await shell.expectAppearanceButtonFocused(english.appearance);
  });

  test('العربية on an English device mirrors the shell at once', async ({ app }) => {
    const shell = new LanguageShellSteps(app.page);
    await app.givenPosition(48.8584, 2.2945);
    await app.shell.openPastSplash(() => app.open(), true);
    await app.page.clock.resume();
    await shell.openAppearanceMenu(english.appearance);
    await shell.pickLanguageRow('العربية');
    await shell.expectPageLanguage({ lang: 'ar', dir: 'rtl' });
    const arabic = shown[3];
    // Reversed because the steps read from the left while the table starts with the first tool,
    // which an Arabic page puts on the right.
    expect([...(await shell.tabsLeftToRight('الأدوات'))].reverse()).toEqual(arabic?.tabs);
    const places = await shell.appBarPlaces('المظهر');
    expect(places.button).toBeLessThan(places.title);
  });
});

test.describe('the map in the language chosen', () => {
  test('a route shown while tiles fail keeps its words over the map, now in French, and the map stays left to right in Arabic', async ({
    app,
    page,
    context,
  }) => {
    const shell = new LanguageShellSteps(page);
    const tiles = new MapTileSteps(page, context);
    // The tiles are made to fail on purpose, so the console errors that match this message and
    // address pattern are expected and must not fail the test.
    app.tolerateConsoleError(failedTileMessage, tileUrlPattern);
    await app.givenPosition(48.85837, 2.29448);
    await tiles.givenTileServersFailing(503);
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await tiles.expectNotice('Map tiles are not loading');
    expect(await shell.mapControls()).toEqual({ zoom: ['Zoom in', 'Zoom out'], dir: 'ltr' });

    await shell.openAppearanceMenu(english.appearance);
    await shell.pickLanguageRow('Français');
    // The route finder keeps what it showed: only its words change.
    await tiles.expectNotice('La carte ne se charge pas');
    // The start and destination markers are still there after the switch, so changing the language
    // has not thrown the planned route away.
    expect(await app.route.markerIds()).toEqual(['m1', 'm2']);
    expect(await shell.mapControls()).toEqual({ zoom: ['Zoom avant', 'Zoom arrière'], dir: 'ltr' });

    await shell.openAppearanceMenu('Apparence');
    // The French menu still lists Arabic under its own name, so the row is found whatever language
    // is current.
    await shell.pickLanguageRow('العربية');
    await tiles.expectNotice('تعذّر تحميل الخريطة');
    // The page is now right to left, yet the map keeps "ltr": only the names of its zoom buttons
    // follow the language.
    expect(await shell.mapControls()).toEqual({ zoom: ['تكبير', 'تصغير'], dir: 'ltr' });
    if (shotsFolder) await shell.screenshot(`${shotsFolder}/platform_ar_map_notice.png`);
    expect(await app.checks.layoutFaults()).toEqual([]);
  });
});

test.describe('the language menu at 200 % zoom', () => {
  // A 390 px phone at 200 %: half its width and height in CSS pixels.
  test.use({ locale: 'de-DE', viewport: { width: 195, height: 422 } });

  test('fits the window, its longest row included, in German and in Arabic', async ({ app }) => {
    const shell = new LanguageShellSteps(app.page);
    await app.givenPosition(48.8584, 2.2945);
    await app.shell.takeOverClock();
    await app.open();
    await shell.runSplashAndStart('Starten');
    await app.page.clock.resume();
    await shell.selectTab('Werkzeuge', 'Tacho');
    await shell.openAppearanceMenu('Darstellung');
    // The step returns the rows that are cut off, so an empty list means each row fits the 195 px
    // window, "Wie das Gerät (Deutsch)" included.
    expect(await shell.menuRowsCutOff()).toEqual([]);
    expect(await app.checks.layoutFaults()).toEqual([]);
    if (shotsFolder) await shell.screenshot(`${shotsFolder}/ui_de_menu_zoomed.png`);
    await shell.pickLanguageRow('العربية');
    await shell.expectPageLanguage({ lang: 'ar', dir: 'rtl' });
    // The button has been renamed by the switch, so the menu must be opened again under its Arabic
    // name.
    await shell.openAppearanceMenu('المظهر');
    expect(await shell.menuRowsCutOff()).toEqual([]);
    expect(await app.checks.layoutFaults()).toEqual([]);
    expect(await app.checks.seriousAxeFindings()).toEqual([]);
    if (shotsFolder) await shell.screenshot(`${shotsFolder}/ui_ar_menu_zoomed.png`);
  });
});
