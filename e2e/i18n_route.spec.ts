/**
 * The route finder in French, German, Spanish and Arabic: its own texts in
 * the language, the route's texts as the directions service wrote them when
 * asked in it, and Arabic read right to left with the map as the world lies.
 */
import { expect, test } from './fixtures.ts';
import type { AppDriver } from './driver.ts';
import {
  RouteLanguageSteps,
  type GuidanceWords,
  type RouteWords,
} from './driver_route_language.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };
const startText = '5 Avenue Anatole France, Paris, 75007, France';
const directions = '/maps/api/directions/json';

interface Language {
  readonly locale: string;
  readonly dir: 'ltr' | 'rtl';
  readonly words: RouteWords;
  /** The travel mode menu's rows, in order. */
  readonly modes: readonly string[];
  /** The stub service's summary for the Paris route in this language. */
  readonly summary: string;
  /** Its first instruction, as plain text. */
  readonly firstStep: string;
  readonly notFound: string;
  readonly notFoundLine: string;
  readonly guidance: GuidanceWords;
}

const languages: readonly Language[] = [
  {
    locale: 'fr-FR',
    guidance: {
      guide: 'Guidage',
      end: 'Fin',
      then: 'Puis',
      figures: ['Restant', 'Durée', 'Arrivée', 'Vitesse'],
      spokenStart: 'Dans ',
    },
    dir: 'ltr',
    words: {
      splashStart: 'Commencer',
      title: 'Itinéraires',
      start: 'Départ',
      startHint: 'Choisir le point de départ',
      destination: 'Destination',
      destinationHint: 'Choisir la destination',
      useMyLocation: 'Utiliser ma position',
      showRoute: 'Afficher l’itinéraire',
      travelMode: 'Mode de déplacement',
      steps: 'Étapes',
      stepsList: 'étapes',
    },
    modes: ['Voiture', 'Vélo', 'À pied'],
    summary: '12,3 km,25 minutes',
    firstStep: 'Prendre la direction nord-est sur Quai Branly',
    notFound: 'Impossible de trouver les coordonnées de cette adresse.',
    notFoundLine: 'Aucun lieu trouvé pour «\u00a0Atlantis\u00a0».',
  },
  {
    locale: 'de-DE',
    guidance: {
      guide: 'Navigation',
      end: 'Ende',
      then: 'Dann',
      figures: ['Rest', 'Zeit', 'Ankunft', 'Tempo'],
      spokenStart: 'In ',
    },
    dir: 'ltr',
    words: {
      splashStart: 'Starten',
      title: 'Routenplaner',
      start: 'Start',
      startHint: 'Startpunkt wählen',
      destination: 'Ziel',
      destinationHint: 'Ziel wählen',
      useMyLocation: 'Meinen Standort verwenden',
      showRoute: 'Route anzeigen',
      travelMode: 'Fortbewegungsart',
      steps: 'Schritte',
      stepsList: 'Schritte',
    },
    modes: ['Auto', 'Fahrrad', 'Zu Fuß'],
    summary: '12,3 km,25 Minuten',
    firstStep: 'Auf Quai Branly nach Nordosten starten',
    notFound: 'Für diese Adresse wurden keine Koordinaten gefunden.',
    notFoundLine: 'Kein Ort gefunden für „Atlantis“.',
  },
  {
    locale: 'es-ES',
    guidance: {
      guide: 'Guiar',
      end: 'Fin',
      then: 'Después',
      figures: ['Queda', 'Tiempo', 'Llegada', 'Velocidad'],
      spokenStart: 'En ',
    },
    dir: 'ltr',
    words: {
      splashStart: 'Empezar',
      title: 'Buscador de rutas',
      start: 'Origen',
      startHint: 'Elige el punto de partida',
      destination: 'Destino',
      destinationHint: 'Elige el destino',
      useMyLocation: 'Usar mi ubicación',
      showRoute: 'Mostrar ruta',
      travelMode: 'Modo de viaje',
      steps: 'Pasos',
      stepsList: 'pasos',
    },
    modes: ['En coche', 'En bicicleta', 'A pie'],
    summary: '12,3 km,25 min',
    firstStep: 'Dirígete al noreste por Quai Branly',
    notFound: 'No se encontraron las coordenadas de esta dirección.',
    notFoundLine: 'No se encontró ningún lugar para «Atlantis».',
  },
  {
    locale: 'ar-EG',
    guidance: {
      guide: 'إرشاد',
      end: 'إنهاء',
      then: 'ثم',
      figures: ['المتبقي', 'الوقت', 'الوصول', 'السرعة'],
      spokenStart: 'بعد ',
    },
    dir: 'rtl',
    words: {
      splashStart: 'ابدأ',
      title: 'مخطط المسارات',
      start: 'البداية',
      startHint: 'اختر نقطة البداية',
      destination: 'الوجهة',
      destinationHint: 'اختر الوجهة',
      useMyLocation: 'استخدام موقعي',
      showRoute: 'عرض المسار',
      travelMode: 'وسيلة التنقل',
      steps: 'الخطوات',
      stepsList: 'الخطوات',
    },
    modes: ['بالسيارة', 'بالدراجة', 'سيرًا على الأقدام'],
    summary: '١٢٫٣ كم,٢٥ دقيقة',
    firstStep: 'اتجه شمال شرق على Quai Branly',
    notFound: 'تعذّر العثور على إحداثيات العنوان المُدخل.',
    notFoundLine: 'لم يُعثر على مكان باسم «Atlantis».',
  },
];

for (const language of languages) {
  test.describe(`the route finder in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test.beforeEach(async ({ app }) => {
      await app.givenPosition(origin.latitude, origin.longitude);
    });

    const steps = (app: AppDriver) =>
      new RouteLanguageSteps(app.page, app.services.baseURL, language.words);

    test('writes its panel and menu in the language, and plans a route in it', async ({ app }) => {
      const route = steps(app);
      await route.open();
      expect(await route.pageLanguage()).toEqual({
        lang: expect.stringMatching(new RegExp(`^${language.locale.split('-')[0]}`)),
        dir: language.dir,
      });
      expect(await route.fields()).toEqual([
        { label: language.words.start, hint: language.words.startHint, dir: 'auto' },
        { label: language.words.destination, hint: language.words.destinationHint, dir: 'auto' },
      ]);
      // The field's own button sits at its end: on the left where the language reads leftwards.
      expect(await route.locationButtonSide()).toBe(language.dir === 'rtl' ? 'left' : 'right');
      await route.expectStartText(startText);
      expect(await route.travelModes()).toEqual(language.modes);
      await route.picture(`route_${language.locale.split('-')[0]}_panel`);

      await route.planRouteTo('Louvre Museum');
      await route.expectSummary(language.summary);
      const [request] = app.stub.planned(directions);
      expect(request?.params.get('language')).toBe(language.locale);
      // The app's own request is the one it always sends: the language rides in its header.
      expect(request?.params.get('origin')).toBe('48.85837,2.29448');
      expect(request?.params.get('mode')).toBe('driving');
      expect(await route.firstStep()).toContain(language.firstStep);
      await route.picture(`route_${language.locale.split('-')[0]}_steps`);
      await route.closeSheet();

      // The map is the world as it lies: the Champ de Mars west of the Louvre, on the left.
      expect(await route.mapReading('m1', 'm2')).toEqual({ dir: 'ltr', westIsLeft: true });
      await route.picture(`route_${language.locale.split('-')[0]}_route`);
    });

    test('guides in the language, its voice speaking it', async ({ app }) => {
      const route = steps(app);
      await app.guidance.prepare();
      await route.open();
      await route.expectStartText(startText);
      await route.planRouteTo('Louvre Museum');
      await route.expectSummary(language.summary);
      await route.startGuidance(language.guidance);
      await app.guidance.at(origin);
      expect(await route.guidanceTexts(language.guidance)).toEqual({
        figures: language.guidance.figures,
        then: true,
        end: true,
        banner: language.dir,
        map: 'ltr',
      });
      await expect.poll(() => route.spokenSentences()).not.toEqual([]);
      for (const sentence of await route.spokenSentences()) {
        expect(sentence.lang).toBe(language.locale);
        expect(sentence.text.startsWith(language.guidance.spokenStart)).toBe(true);
      }
      await route.picture(`guidance_${language.locale.split('-')[0]}_banner`);
      await route.endGuidance(language.guidance);
    });

    test('says why a planning failed in the language', async ({ app }) => {
      const route = steps(app);
      await route.open();
      await route.expectStartText(startText);
      await route.planRouteTo('Atlantis');
      await route.expectToast(language.notFound);
      await route.expectFailureLine(language.notFoundLine);
      await route.picture(`route_${language.locale.split('-')[0]}_failure`);
    });
  });
}

test.describe('the route finder in English', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  test('asks the directions service exactly as before, with no language of its own', async ({
    app,
  }) => {
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    const [request] = app.stub.planned(directions);
    expect(request?.params.has('language')).toBe(false);
  });
});
