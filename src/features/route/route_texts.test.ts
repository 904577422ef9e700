/*
 * Checks the finished wording that planning, guidance, step titles and the kept route produce in
 * the app's languages, comparing whole strings rather than catalogue keys. One table of texts,
 * filled before the first test runs, is shared by the groups, which pick a language out of it by
 * its code. Where a formatter may put a no-break space, the result goes through a helper that
 * makes it a plain one. One group changes the language between calls, to show that a message takes
 * its language when it is made, not when its dependencies were handed over.
 */
import { loadEveryLanguage } from '../../test/language_texts';
import { stepTexts } from './steps/steps_sheet';
import { turnByTurnModel } from './directions/turn_by_turn_model';
import { beforeAll, describe, expect, it } from 'vitest';
import { firstTexts } from '../../text/catalogues';
import type { Texts } from '../../text/texts';
import type { Language } from '../../text/languages';
import { announcementText, Speaker } from './guidance/announcements';
import { finderHarness } from '../../test/route_fixture';
import { planRoute } from './planning';
import {
  clockTime,
  shownDistance,
  shownDuration,
  shownSpeed,
  spokenDistance,
} from './guidance/distance_text';
import type { Maneuver } from './guidance/maneuvers';
import { lastRouteLabel, plannedAtText } from './last_route/last_route_row';
import { failureText } from './planning_failure';
import { bicycling } from './travel_mode';

/**
 * Empty until the hook below has run. The tables given to it.each are built earlier, while tests
 * are collected, so they name a language by its code and the test body looks it up.
 */
const texts = {} as Record<Language, Texts>;
// The arrow hands back the call's result because Vitest waits for a promise returned from a hook.
// With braces and no return, tests could start on an unfilled table.
beforeAll(() => loadEveryLanguage(texts));

/** Intl keeps a number with its unit by a no-break space; the table writes plain ones. */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('guidance figures in each language', () => {
  it.each([
    ['en', '1.2 km', '1.5 kilometres', '1 kilometre', '1 h 05 min', '42 km/h'],
    // French counts 1.5 as one: "1,5 kilomètre".
    ['fr', '1,2 km', '1,5 kilomètre', '1 kilomètre', '1 h 05', '42 km/h'],
    ['de', '1,2 km', '1,5 Kilometern', '1 Kilometer', '1 Std. 05 Min.', '42 km/h'],
    ['es', '1,2 km', '1,5 kilómetros', '1 kilómetro', '1 h 05 min', '42 km/h'],
    ['ar', '١٫٢ كم', '١٫٥ كيلومتر', 'كيلومتر واحد', '١ س ٠٥ د', '٤٢ كم/س'],
  ] as const)('%s', (language, shown, spoken, oneKm, duration, speed) => {
    const t = texts[language];
    // 1180 m is 1.18 km, shown with one decimal as 1.2.
    expect(plain(shownDistance(1180, t))).toBe(shown);
    expect(plain(spokenDistance(1480, t))).toBe(spoken);
    // Exactly 1000 m must drop the decimal and take the singular; Arabic says it in words, with no
    // digit.
    expect(plain(spokenDistance(1000, t))).toBe(oneKm);
    // 3900 s is one hour and 300 s, so five minutes, padded to "05".
    expect(plain(shownDuration(3900, t))).toBe(duration);
    // Speeds go in as metres per second: 42 / 3.6 is about 11.67, which must come back as 42 km/h.
    expect(plain(shownSpeed(42 / 3.6, t))).toBe(speed);
  });

  it('keeps English exactly as it was written before there were languages', () => {
    const en = texts.en;
    // Compared without plain(), so the kind of space counts too. 450 m stays in metres, 45 s stays
    // in seconds, and 10 m/s times 3.6 gives 36 km/h.
    expect([
      shownDistance(80, en),
      spokenDistance(450, en),
      shownDuration(45, en),
      shownSpeed(10, en),
    ]).toEqual(['80 m', '450 metres', '45 s', '36 km/h']);
    // 14:05 local time, in English and in Arabic's own digits.
    const at = new Date(2026, 2, 14, 14, 5).getTime();
    // The date was built from local parts, so 14:05 is expected in whatever time zone the tests
    // run.
    expect(clockTime(at, en)).toBe('14:05');
    expect(clockTime(at, texts.ar)).toBe('١٤:٠٥');
  });
});

describe('spoken announcements', () => {
  // The cast through unknown switches off type checking here: a field that announcementText starts
  // to read must be added by hand, or it will be undefined.
  const maneuver: Maneuver = {
    step: 0,
    along: 0,
    name: 'turn-right',
    parts: ['Tournez à droite sur Rue de Rivoli'],
  } as unknown as Maneuver;

  // The instruction stays French in each row, since its words come from the manoeuvre; the lead-in
  // alone follows the language. French and Arabic lower its first letter after the comma, German
  // keeps it after a colon.
  it.each([
    ['fr', 'Dans 300 mètres, tournez à droite sur Rue de Rivoli'],
    // German keeps its capitals: they mark nouns, not the start of a sentence.
    ['de', 'In 300 Metern: Tournez à droite sur Rue de Rivoli'],
    ['ar', 'بعد 300 متر، tournez à droite sur Rue de Rivoli'],
  ] as const)('in %s begin with the distance', (language, sentence) => {
    const said = announcementText('early', maneuver, 300, texts[language]);
    // The Arabic row holds 300 in Western digits, so they are exchanged for Arabic ones before
    // comparing.
    expect(said).toBe(language === 'ar' ? sentence.replace('300', '٣٠٠') : sentence);
  });
});

describe('the route finder’s own lines in each language', () => {
  it.each([
    ['en', 'No route by bicycle between these places.', 'No place found for “Louvre”.'],
    [
      'fr',
      'Aucun itinéraire à vélo entre ces lieux.',
      'Aucun lieu trouvé pour «\u00a0Louvre\u00a0».',
    ],
    ['de', 'Keine Route mit dem Fahrrad zwischen diesen Orten.', 'Kein Ort gefunden für „Louvre“.'],
    [
      'es',
      'No hay ruta en bicicleta entre estos lugares.',
      'No se encontró ningún lugar para «Louvre».',
    ],
    ['ar', 'لا يوجد مسار بالدراجة بين هذين المكانين.', 'لم يُعثر على مكان باسم «Louvre».'],
  ] as const)(
    '%s: failures name the mode and the place as typed',
    (language, noRoute, notFound) => {
      const t = texts[language];
      expect(failureText({ cause: 'noRoute', mode: bicycling }, t)).toBe(noRoute);
      // The spaces typed around the name must be gone inside the quotation marks. The no-break
      // spaces of the French quotes are compared as they are, without plain().
      expect(failureText({ cause: 'placeNotFound', text: '  Louvre ' }, t)).toBe(notFound);
    },
  );

  it('reads the last route out with its mode in the language, the names as typed', () => {
    const last = {
      startText: 'Champ de Mars',
      destinationText: 'Louvre',
      mode: 'walking',
      distance: '3,9 km',
      duration: '48 minutes',
    } as Parameters<typeof lastRouteLabel>[0];
    expect(lastRouteLabel(last, texts.fr)).toBe(
      'Champ de Mars vers Louvre, À pied, 3,9 km, 48 minutes',
    );
    // The mode is translated but "3,9 km" keeps its comma in English: distance and duration are
    // ready-made strings and are not formatted again.
    expect(lastRouteLabel(last, firstTexts)).toBe(
      'Champ de Mars to Louvre, Walking, 3,9 km, 48 minutes',
    );
  });

  it('dates a kept route as the locale does, English as before', () => {
    const at = new Date(2026, 2, 14, 9, 12).getTime();
    // Month index 2 is March. English skips plain(), so this also fails if a narrow no-break space
    // turns up before "AM".
    expect(plannedAtText(at, texts.en)).toBe('Mar 14, 9:12 AM');
    expect(plain(plannedAtText(at, texts.de))).toBe('14. März, 9:12');
  });
});

describe('messages made when they are shown', () => {
  it('toast in the language chosen by then, not the one the screen opened in', async () => {
    const h = finderHarness();
    let now = texts.en;
    // A getter over the variable, not a value: with texts.en fixed here, the later calls would
    // toast in English again.
    const deps = { ...h.deps, texts: () => now };
    await planRoute(h.state, deps);
    now = texts.es;
    await planRoute(h.state, deps);
    now = texts.ar;
    await planRoute(h.state, deps);
    expect(h.toasts).toEqual([
      'Enter destination address',
      'Introduce la dirección de destino',
      'أدخل عنوان الوجهة',
    ]);
  });

  it('are said in the voice of the language of the moment', async () => {
    const asked: string[] = [];
    const synthesis = {
      speak: (_text: string, language: string) => {
        asked.push(language);
        return Promise.resolve();
      },
      cancel: () => undefined,
    };
    let locale = 'fr-CA';
    const speaker = new Speaker(synthesis, () => locale);
    speaker.say('un');
    // Gives promise callbacks already queued by the first announcement their turn before the
    // locale changes under them.
    await Promise.resolve();
    locale = 'ar-EG';
    speaker.say('اثنان');
    await Promise.resolve();
    expect(asked).toEqual(['fr-CA', 'ar-EG']);
  });
});

describe('step titles', () => {
  it.each([
    ['turn-left', 'turn-left', 'Tourner à gauche', 'انعطف يسارًا'],
    ['stragight', 'straight', 'Tout droit', 'تابع مباشرة'],
    ['roundabout-right', 'roundabout-right', 'Rond-point', 'الدوّار'],
    // A word the languages do not know is shown as the service wrote it.
    ['turn-around', 'turn-around', 'turn-around', 'turn-around'],
    [undefined, '', '', ''],
  ] as const)('%j is %j, %j in French, %j in Arabic', (maneuver, english, french, arabic) => {
    // The misspelt "stragight" is input, expected to come out corrected. A missing manoeuvre must
    // give an empty title, not the word "undefined".
    const step = turnByTurnModel('Head <b>north</b>', maneuver);
    expect([texts.en, texts.fr, texts.ar].map((t) => stepTexts(step, t).title)).toEqual([
      english,
      french,
      arabic,
    ]);
  });
});
