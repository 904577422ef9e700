/*
 * Turns a table of four languages into eight tests, two for each language, in a window of 390 ×
 * 844. Each test feeds in fixed data, a speed of 10 m/s or four places at known offsets, so that
 * the expected numbers and rows can stand in the table word for word. The data is given before the
 * app is opened past its splash. From then on tabs, buttons and lists are found by their
 * translated names, so a wrong word can stop a test at the step that uses it, before any
 * comparison.
 */
import { expect, test } from './fixtures.ts';
import { LocalisedToolSteps, type PlaceWithHours } from './driver_i18n_tools.ts';
import { shotsFolder } from './driver_a11y.ts';

/**
 * The speedometer and Nearby Places in each language the app speaks besides
 * English (the other specs hold English): the texts, the numbers as the
 * language writes them, and, in Arabic, the layout mirrored around a dial
 * that is not.
 */
interface Language {
  /**
   * Serves as the browser's locale and as the language the page must declare; its first two
   * letters name the screenshots.
   */
  readonly locale: string;
  readonly dir: 'ltr' | 'rtl';
  readonly start: string;
  readonly speed: {
    /**
     * The speedometer's screen title is checked against this same text, so tab and title must
     * agree.
     */
    readonly tab: string;
    /**
     * The dial's name, by which the steps find it to read its number, unit and ends.
     */
    readonly meter: string;
    /** 10 m/s on the dial, its unit, and the dial's two ends. */
    readonly dial: string;
    readonly unit: string;
    /**
     * The lowest and the highest value of the scale, 0 and 180 km/h, written with the language's
     * digits and decimal sign.
     */
    readonly ends: readonly [string, string];
    readonly caption: string;
    /**
     * The trip figures in the order shown: three speeds, then the distance, then the moving time.
     * The test relies on these positions when it picks a pattern for each value.
     */
    readonly labels: readonly string[];
    /** How a speed, a distance and a moving time are written. */
    readonly figures: { readonly speed: RegExp; readonly distance: RegExp; readonly time: RegExp };
    /**
     * This and the next label are listed in reading order, the reset before the settings.
     */
    readonly reset: string;
    readonly settings: string;
    readonly dialog: {
      readonly title: string;
      /**
       * Passed along when the dialog is opened, together with the label of the button that opens
       * it.
       */
      readonly alert: string;
      /**
       * Each of these has to occur somewhere in the dialog's text; their order is not checked.
       */
      readonly texts: readonly string[];
      /**
       * Compared as a whole with the dialog's toggles, so an extra, missing or moved unit fails.
       */
      readonly units: readonly string[];
      readonly done: string;
    };
  };
  readonly nearby: {
    readonly tab: string;
    /**
     * Separate from the tab's label because Spanish has the short "Cercanos" on the tab and
     * "Lugares cercanos" as the title.
     */
    readonly title: string;
    readonly hint: string;
    /** The first tile and the fifteenth (the cinema). */
    readonly tiles: readonly [string, string];
    readonly page: string;
    readonly categories: string;
    /**
     * The category chosen on the places page; the same word appears in each expected row.
     */
    readonly cafe: string;
    readonly list: string;
    /**
     * Each row reads name, then distance, direction and category, then hours, with " | " between
     * the parts. The nearest place comes first.
     */
    readonly rows: readonly string[];
    readonly status: string;
    /**
     * The actions offered on the first row, in their order.
     */
    readonly actions: readonly string[];
  };
}

/** Left alone by the translation: these words would show English slipping through. */
const englishWords = [
  'Max speed',
  'Moving average',
  'Reset trip',
  'Settings',
  'waiting for GPS',
  'Speedometer settings',
  'Speed alert',
  'Spoken speed',
  'Units',
  'Done',
];

/**
 * Take care with the compass letters: "NO" is north-west in French and Spanish but north-east in
 * German, so "Bean There" is "NE" in French and "NO" in German. Hours differ as well: 18:30 stays
 * on the 24-hour clock in the three European languages, while Arabic writes it as 6:30 with a mark
 * for the afternoon.
 */
const languages: readonly Language[] = [
  {
    locale: 'fr-FR',
    dir: 'ltr',
    start: 'Commencer',
    speed: {
      tab: 'Compteur',
      meter: 'Vitesse',
      dial: '36,0',
      unit: 'km/h',
      ends: ['0,0', '180,0'],
      caption: 'précision ±5 m',
      labels: [
        'Vitesse max',
        'Moyenne en mouvement',
        'Moyenne totale',
        'Distance',
        'Temps en mouvement',
      ],
      figures: { speed: /^\d+,\d km\/h$/, distance: /^\d+,\d\d km$/, time: /^\d+:\d\d$/ },
      reset: 'Réinitialiser',
      settings: 'Réglages',
      dialog: {
        title: 'Réglages du compteur',
        alert: 'Alerte de vitesse',
        texts: ['Unités', 'Alerte au-delà de (km/h)', 'Vitesse annoncée', 'Affichage tête haute'],
        units: ['Kilomètres par heure', 'Miles par heure', 'Nœuds'],
        done: 'OK',
      },
    },
    nearby: {
      tab: 'À proximité',
      title: 'À proximité',
      hint: 'Rechercher un lieu',
      tiles: ['Distributeur', 'Cinéma'],
      page: 'Lieux autour de moi',
      categories: 'Catégories',
      cafe: 'Café',
      list: 'Lieux',
      rows: [
        'Bean There | 70 m NE · Café | Ferme dans 20 min',
        'Café Lumen | 190 m NO · Café | Ouvert jusqu’à 18:30',
        'The Night Owl | 390 m SE · Café | Ouvre à 9:00',
        'Kettle & Crumb | 1,4 km N · Café | Horaires inconnus',
      ],
      status: '4 lieux',
      actions: ['Itinéraire', 'App de cartes', 'Partager'],
    },
  },
  {
    locale: 'de-DE',
    dir: 'ltr',
    start: 'Starten',
    speed: {
      tab: 'Tacho',
      meter: 'Geschwindigkeit',
      dial: '36,0',
      unit: 'km/h',
      ends: ['0,0', '180,0'],
      caption: 'Genauigkeit ±5 m',
      labels: ['Höchsttempo', 'Schnitt in Fahrt', 'Gesamtschnitt', 'Strecke', 'Fahrzeit'],
      figures: { speed: /^\d+,\d km\/h$/, distance: /^\d+,\d\d km$/, time: /^\d+:\d\d$/ },
      reset: 'Fahrt zurücksetzen',
      settings: 'Einstellungen',
      dialog: {
        title: 'Tacho-Einstellungen',
        alert: 'Tempowarnung',
        texts: ['Einheiten', 'Warnen ab (km/h)', 'Tempo ansagen', 'Head-up-Display'],
        units: ['Kilometer pro Stunde', 'Meilen pro Stunde', 'Knoten'],
        done: 'Fertig',
      },
    },
    nearby: {
      tab: 'In der Nähe',
      title: 'In der Nähe',
      hint: 'Ort suchen',
      tiles: ['Geldautomat', 'Kino'],
      page: 'Orte in meiner Nähe',
      categories: 'Kategorien',
      cafe: 'Café',
      list: 'Orte',
      rows: [
        'Bean There | 70 m NO · Café | Schließt in 20 Min.',
        'Café Lumen | 190 m NW · Café | Geöffnet bis 18:30',
        'The Night Owl | 390 m SO · Café | Öffnet um 9:00',
        'Kettle & Crumb | 1,4 km N · Café | Öffnungszeiten unbekannt',
      ],
      status: '4 Orte',
      actions: ['Route hierher', 'Karten-App', 'Teilen'],
    },
  },
  {
    locale: 'es-ES',
    dir: 'ltr',
    start: 'Empezar',
    speed: {
      tab: 'Velocímetro',
      meter: 'Velocidad',
      dial: '36,0',
      unit: 'km/h',
      ends: ['0,0', '180,0'],
      caption: 'precisión ±5 m',
      labels: [
        'Velocidad máx.',
        'Media en movimiento',
        'Media total',
        'Distancia',
        'Tiempo en movimiento',
      ],
      figures: { speed: /^\d+,\d km\/h$/, distance: /^\d+,\d\d km$/, time: /^\d+:\d\d$/ },
      reset: 'Reiniciar viaje',
      settings: 'Ajustes',
      dialog: {
        title: 'Ajustes del velocímetro',
        alert: 'Alerta de velocidad',
        texts: ['Unidades', 'Avisar por encima de (km/h)', 'Velocidad hablada', 'Pantalla frontal'],
        units: ['Kilómetros por hora', 'Millas por hora', 'Nudos'],
        done: 'Listo',
      },
    },
    nearby: {
      tab: 'Cercanos',
      title: 'Lugares cercanos',
      hint: 'Busca cualquier lugar',
      tiles: ['Cajero', 'Cine'],
      page: 'Lugares cerca de mí',
      categories: 'Categorías',
      cafe: 'Cafetería',
      list: 'Lugares',
      rows: [
        'Bean There | 70 m NE · Cafetería | Cierra en 20 min',
        'Café Lumen | 190 m NO · Cafetería | Abierto hasta las 18:30',
        'The Night Owl | 390 m SE · Cafetería | Abre a las 9:00',
        'Kettle & Crumb | 1,4 km N · Cafetería | Horario desconocido',
      ],
      status: '4 lugares',
      actions: ['Ruta hasta aquí', 'App de mapas', 'Compartir'],
    },
  },
  {
    locale: 'ar-EG',
    dir: 'rtl',
    start: 'ابدأ',
    speed: {
      tab: 'عداد السرعة',
      meter: 'السرعة',
      dial: '٣٦٫٠',
      unit: 'كم/س',
      ends: ['٠٫٠', '١٨٠٫٠'],
      caption: 'الدقة ±٥ م',
      labels: ['السرعة القصوى', 'المتوسط أثناء الحركة', 'المتوسط الكلي', 'المسافة', 'زمن الحركة'],
      figures: {
        speed: /^[٠-٩]+٫[٠-٩] كم\/س$/,
        distance: /^[٠-٩]+٫[٠-٩]{2} كم$/,
        time: /^[٠-٩]+:[٠-٩]{2}$/,
      },
      reset: 'إعادة ضبط الرحلة',
      settings: 'الإعدادات',
      dialog: {
        title: 'إعدادات عداد السرعة',
        alert: 'تنبيه السرعة',
        texts: ['الوحدات', 'التنبيه فوق (كم/س)', 'نطق السرعة', 'العرض على الزجاج'],
        units: ['كيلومتر في الساعة', 'ميل في الساعة', 'عقدة'],
        done: 'تم',
      },
    },
    nearby: {
      tab: 'أماكن قريبة',
      title: 'أماكن قريبة',
      hint: 'ابحث عن أي مكان هنا',
      tiles: ['صراف آلي', 'سينما'],
      page: 'أماكن من حولي',
      categories: 'الفئات',
      cafe: 'مقهى',
      list: 'الأماكن',
      rows: [
        'Bean There | ٧٠ م شمال شرق · مقهى | يُغلق بعد ٢٠ د',
        'Café Lumen | ١٩٠ م شمال غرب · مقهى | مفتوح حتى ٦:٣٠ م',
        'The Night Owl | ٣٩٠ م جنوب شرق · مقهى | يفتح في ٩:٠٠ ص',
        'Kettle & Crumb | ١٫٤ كم شمال · مقهى | ساعات العمل غير معروفة',
      ],
      status: '٤ أماكن',
      actions: ['مسار إلى هنا', 'تطبيق الخرائط', 'مشاركة'],
    },
  },
];

// Around the asked point, nearest first once sorted: one closing soon, one
// open until evening, one opening in the morning, one with no hours at all.
const placesWithHours: readonly PlaceWithHours[] = [
  {
    name: 'Café Lumen',
    north: 120,
    east: -150,
    openingHours: undefined,
    hours: { open: true, changesAtLocal: { hours: 18, minutes: 30 } },
  },
  {
    name: 'Kettle & Crumb',
    north: 1400,
    east: -200,
    openingHours: undefined,
    hours: undefined,
  },
  {
    name: 'The Night Owl',
    north: -300,
    east: 250,
    openingHours: undefined,
    hours: { open: false, changesAtLocal: { hours: 9, minutes: 0 } },
  },
  {
    name: 'Bean There',
    north: 40,
    east: 60,
    openingHours: undefined,
    hours: { open: true, closesInMinutes: 20 },
  },
];

/** Screenshots go where WAYFELL_SHOTS says, when it says. */
const shots = shotsFolder;

// Each entry registers its own group, so a failure names the locale it belongs to.
for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale, viewport: { width: 390, height: 844 } });

    test('the speedometer: its labels, its numbers in the language, its settings', async ({
      app,
    }) => {
      const tools = new LocalisedToolSteps(app);
      const { speed } = language;
      // The speed is in m/s: 10 × 3.6 = 36, which the dial shows as "36,0" km/h, or "٣٦٫٠" in
      // Arabic.
      await tools.givenSpeed(10);
      await tools.openPastSplash(language.start);
      // The whole locale is expected here, region included, because the language comes from the
      // device and not from the menu.
      await tools.expectPageLanguage(language.locale, language.dir);
      await tools.selectTab(speed.tab);
      await tools.expectTitle(speed.tab);
      await tools.expectDial(speed.meter, speed.dial, speed.unit);
      await tools.expectCaption(speed.caption);
      // The dial reads from its lower left to its lower right in every language.
      expect(await tools.dialEnds(speed.meter)).toEqual(['ltr', ...speed.ends]);

      const figures = await tools.tripFigures();
      // Each figure comes as "label: value". The split needs the space after the colon, so a time
      // such as "0:05" stays in one piece.
      expect(figures.map((f) => f.split(': ')[0])).toEqual(speed.labels);
      // A figure without a value becomes an empty string, which none of the patterns accepts, so
      // it fails below as a plain mismatch.
      const written = figures.map((f) => f.split(': ')[1] ?? '');
      // The values depend on how long the trip has been running, so only their form is checked.
      // The first three are speeds and share one pattern: digits, the language's decimal sign, one
      // decimal and the unit.
      expect(written.slice(0, 3)).toEqual(
        written.slice(0, 3).map(() => expect.stringMatching(speed.figures.speed)),
      );
      // A distance needs exactly two decimals, as in "0,05 km", where the speeds have one.
      expect(written[3]).toMatch(speed.figures.distance);
      expect(written[4]).toMatch(speed.figures.time);

      // The two actions read in the language's direction: the first on the right in Arabic.
      const actions = [speed.reset, speed.settings];
      // The copy is reversed and not the list itself, since reverse() changes the array it is
      // called on and the same list is also what the step is asked to find.
      expect(await tools.buttonsLeftToRight(actions)).toEqual(
        language.dir === 'rtl' ? [...actions].reverse() : actions,
      );
      // Checked before the dialog opens, so any faults listed belong to the speedometer screen
      // itself.
      expect(await tools.screenFaults()).toEqual([]);
      if (shots) await tools.screenshot(`${shots}/speed_${language.locale.slice(0, 2)}_dial.png`);

      // The returned snapshot holds the title, the full text and the unit toggles, so the checks
      // below need no further reading of the page.
      const dialog = await tools.openDialog(speed.settings, speed.dialog.alert);
      expect(dialog.title).toBe(speed.dialog.title);
      for (const text of speed.dialog.texts) expect(dialog.text).toContain(text);
      expect(dialog.toggles).toEqual(speed.dialog.units);
      // Catches a string left in English even where the table has no expected text for it.
      for (const english of englishWords) expect(dialog.text).not.toContain(english);
      if (shots)
        await tools.screenshot(`${shots}/speed_${language.locale.slice(0, 2)}_settings.png`);
      // Closing by the translated button is the only check made on that label.
      await tools.closeDialog(speed.dialog.done);
    });

    test('Nearby Places: the grid, then the places page listing cafes with their hours', async ({
      app,
    }) => {
      const tools = new LocalisedToolSteps(app);
      const { nearby } = language;
      // The point the places are set around; their north and east offsets are counted from here in
      // metres.
      await app.givenPosition(48.8566, 2.3522);
      // Handed over out of order, with the nearest place last, so the expected rows only match if
      // the app sorts them itself.
      tools.givenPlaces(placesWithHours);
      await tools.openPastSplash(language.start);
      await tools.selectTab(nearby.tab);
      await tools.expectTitle(nearby.title);
      // A name typed into the search runs in its own script's direction.
      expect(await tools.searchField(nearby.hint)).toBe('auto');
      const tiles = await tools.tileTitles();
      expect(tiles).toHaveLength(18);
      // Indexes count from zero, so 14 is the fifteenth tile. Only these two titles are compared;
      // for the others the count of 18 has to do.
      expect([tiles[0], tiles[14]]).toEqual(nearby.tiles);
      expect(await tools.screenFaults()).toEqual([]);
      if (shots) await tools.screenshot(`${shots}/nearby_${language.locale.slice(0, 2)}_grid.png`);

      await tools.listCategory(nearby.page, nearby.categories, nearby.cafe);
      // The distances follow from the offsets. "Bean There", 40 north and 60 east, is about 72 m
      // away and shows as 70 m; "Café Lumen", 120 north and 150 west, is about 192 m and shows as
      // 190 m. "Kettle & Crumb" is about 1414 m away, shown as 1.4 km, and so little west of north
      // that it reads as north.
      expect(await tools.rows(nearby.list, 4)).toEqual(nearby.rows);
      // The count has to agree with the four rows just read and use the language's own digits.
      await tools.expectStatus(nearby.status);
      expect(await tools.firstRowActions()).toEqual(nearby.actions);
      // The page's chips scroll sideways past its edge by design: only the audit's findings count here.
      expect(await tools.seriousFindings()).toEqual([]);
      if (shots)
        await tools.screenshot(`${shots}/nearby_${language.locale.slice(0, 2)}_places.png`);
    });
  });
}
