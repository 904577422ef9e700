/** The suggestion sources the settings choose, the embedded city list always among them. */
import { UpstreamError } from '../providers/types.ts';
import { mergeSuggestions, type SuggestionSource } from './types.ts';

export { gazetteerSuggestions } from './gazetteer.ts';
export { photonSuggestions } from './photon.ts';
export { googlePlacesSuggestions } from './google_places.ts';
export * from './types.ts';

/** How many of a page the city list may fill when a street-level source adds its places. */
const localShare = 2;

/**
 * The city list's matches first (they need no network), then the street-level
 * source's. When that source cannot be reached or is too slow, the cities
 * alone are the answer: type-ahead degrades, it does not fail.
 */
export function withLocalFirst(
  local: SuggestionSource,
  remote: SuggestionSource,
): SuggestionSource {
  return {
    name: remote.name,
    async suggest(query, signal) {
      const near = await local.suggest(
        { ...query, limit: Math.min(localShare, query.limit) },
        signal,
      );
      try {
        const far = await remote.suggest(query, signal);
        return mergeSuggestions(near, far, query.limit);
      } catch (error) {
        if (error instanceof UpstreamError) return local.suggest(query, signal);
        throw error;
      }
    },
  };
}
