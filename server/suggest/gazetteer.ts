/** Suggestions from the embedded city list: no network, so they come at once and offline. */
import { countryName } from '../providers/google_shape.ts';
import type { Gazetteer } from '../providers/gazetteer.ts';
import type { Suggestion, SuggestionSource } from './types.ts';
import { greatCircleMetres } from '../../common/geo.ts';

/**
 * How well a city fits a user at `near`: a tenfold larger city is worth being
 * about 100 km further away at short range, and much less across continents,
 * so the Paris next door beats the one of the same name an ocean away while a
 * capital still beats a hamlet down the road.
 */
export function nearnessScore(population: number, km: number | undefined): number {
  const size = Math.log10(population + 10);
  return km === undefined ? size : size - Math.log10(1 + km / 100) * 1.5;
}

/** How many of the name's matches are weighed against the position before the best are kept. */
const candidates = 50;

export function gazetteerSuggestions(gazetteer: () => Gazetteer): SuggestionSource {
  return {
    name: 'gazetteer',
    suggest: ({ text, near, limit }) => {
      const g = gazetteer();
      const found = g.startingWith(text, near ? candidates : limit).map((i) => g.city(i));
      const ranked = near
        ? found
            .map((c) => ({
              c,
              score: nearnessScore(
                c.population,
                greatCircleMetres({ latitude: near.lat, longitude: near.lng }, c) / 1000,
              ),
            }))
            .sort((a, b) => b.score - a.score)
            .map(({ c }) => c)
        : found;
      return Promise.resolve(
        ranked.slice(0, limit).map((c): Suggestion => ({
          name: c.name,
          // Only letter codes (US states, Canadian provinces, …) mean something to a reader.
          detail: [/[A-Za-z]/.test(c.admin) ? c.admin : '', countryName(c.country)]
            .filter((s) => s !== '')
            .join(', '),
          lat: c.latitude,
          lng: c.longitude,
        })),
      );
    },
  };
}
