/**
 * What the stub directions service says in another language: the Paris
 * route's summary figures and first instruction as the service writes them
 * when asked with `language`. Languages it has no texts for get the English
 * answer, as the real service does.
 */

export interface StubRouteTexts {
  readonly distance: string;
  readonly duration: string;
  /** The first step's instruction, as markup. */
  readonly firstStep: string;
}

export const stubRouteTexts: Readonly<Record<string, StubRouteTexts>> = {
  fr: {
    distance: '12,3 km',
    duration: '25 minutes',
    firstStep: 'Prendre la direction <b>nord-est</b> sur <b>Quai Branly</b>',
  },
  de: {
    distance: '12,3 km',
    duration: '25 Minuten',
    firstStep: 'Auf <b>Quai Branly</b> nach <b>Nordosten</b> starten',
  },
  es: {
    distance: '12,3 km',
    duration: '25 min',
    firstStep: 'Dirígete al <b>noreste</b> por <b>Quai Branly</b>',
  },
  ar: {
    distance: '١٢٫٣ كم',
    duration: '٢٥ دقيقة',
    firstStep: 'اتجه <b>شمال شرق</b> على <b>Quai Branly</b>',
  },
};

/** The texts for a request's `language` value ("fr-CA" finds "fr"); undefined is English. */
export function stubTextsFor(language: string | null): StubRouteTexts | undefined {
  if (language === null) return undefined;
  return stubRouteTexts[language.split('-')[0]?.toLowerCase() ?? ''];
}

interface Figure {
  text: string;
}
interface Leg {
  distance: Figure;
  duration: Figure;
  steps: { html_instructions: string }[];
}
interface Answer {
  routes: { legs: Leg[] }[];
}

/** `answer` (a Directions answer, changed in place) with its first route's texts in `texts`. */
export function inLanguage(answer: object, texts: StubRouteTexts | undefined): object {
  const leg = (answer as Answer).routes[0]?.legs[0];
  if (!texts || !leg) return answer;
  leg.distance.text = texts.distance;
  leg.duration.text = texts.duration;
  const first = leg.steps[0];
  if (first) first.html_instructions = texts.firstStep;
  return answer;
}
