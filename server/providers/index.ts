/** The providers the settings choose for the directions and geocoding endpoints. */
import type { Settings } from '../../common/settings/server.ts';
import { embeddedGazetteer, gazetteerProvider } from './gazetteer.ts';
import { googleDirections, googleGeocoding } from './google_forward.ts';
import { googleRoutes } from './google_routes.ts';
import { nominatim } from './nominatim.ts';
import { RateQueue } from './rate_queue.ts';
import type { DirectionsProvider, FetchLike, GeocodingProvider } from './types.ts';
import {
  gazetteerSuggestions,
  googlePlacesSuggestions,
  photonSuggestions,
  withLocalFirst,
  type SuggestionSource,
} from '../suggest/index.ts';
import { valhalla } from './valhalla.ts';

export interface Providers {
  readonly directions: DirectionsProvider;
  readonly geocoding: GeocodingProvider;
  readonly suggestions: SuggestionSource;
}

export function createProviders(settings: Settings, fetchImpl: FetchLike): Providers {
  const directions = ((): DirectionsProvider => {
    switch (settings.directionsProvider) {
      case 'google-directions':
        return googleDirections(fetchImpl, settings.directionsUpstream, settings.apiKey);
      case 'google-routes':
        return googleRoutes(fetchImpl, settings.directionsUpstream, settings.apiKey);
      case 'valhalla':
        return valhalla(fetchImpl, {
          base: settings.directionsUpstream,
          userAgent: settings.userAgent,
          queue: RateQueue.forTimeLimit(settings.openServiceIntervalMs, settings.upstreamTimeoutMs),
        });
    }
  })();
  const geocoding = ((): GeocodingProvider => {
    switch (settings.geocodingProvider) {
      case 'google-geocoding':
        return googleGeocoding(fetchImpl, settings.geocodingUpstream, settings.apiKey);
      case 'nominatim':
        return nominatim(fetchImpl, {
          base: settings.geocodingUpstream,
          userAgent: settings.userAgent,
          queue: RateQueue.forTimeLimit(settings.openServiceIntervalMs, settings.upstreamTimeoutMs),
          gazetteer: embeddedGazetteer,
        });
      case 'gazetteer':
        return gazetteerProvider(embeddedGazetteer);
    }
  })();
  const local = gazetteerSuggestions(embeddedGazetteer);
  const suggestions = ((): SuggestionSource => {
    switch (settings.suggestProvider) {
      case 'gazetteer':
        return local;
      case 'photon':
        return withLocalFirst(
          local,
          photonSuggestions(fetchImpl, {
            base: settings.suggestUpstream,
            userAgent: settings.userAgent,
          }),
        );
      case 'google-places':
        return withLocalFirst(
          local,
          googlePlacesSuggestions(fetchImpl, settings.suggestUpstream, settings.apiKey),
        );
    }
  })();
  return { directions, geocoding, suggestions };
}

export type { FetchLike } from './types.ts';
