/** The providers the settings choose for the directions and geocoding endpoints. */
import type { Settings } from '../../common/settings/server.ts';
import { embeddedGazetteer, gazetteerProvider } from './gazetteer.ts';
import { googleDirections, googleGeocoding } from './google_forward.ts';
import { googleRoutes } from './google_routes.ts';
import { nominatim } from './nominatim.ts';
import type { SharedCache } from '../shared/cache.ts';
import { RateQueue, type OpenServiceQueue } from './rate_queue.ts';
import type { DirectionsProvider, FetchLike, GeocodingProvider } from './types.ts';
import {
  gazetteerSuggestions,
  googlePlacesSuggestions,
  photonSuggestions,
  withLocalFirst,
  type SuggestionSource,
} from '../suggest/index.ts';
import { valhalla } from './valhalla.ts';
import { googlePlaces, overpassPlaces, type PlaceSource } from '../places/index.ts';

export interface Providers {
  readonly directions: DirectionsProvider;
  readonly geocoding: GeocodingProvider;
  readonly suggestions: SuggestionSource;
  /** Optional for providers put together by hand (tests): the places path then answers "not configured". */
  readonly places?: PlaceSource;
}

/** What a server running beside others (or measured) puts around the providers. */
export interface ProviderExtras {
  /** The fetch one provider's requests go through. */
  readonly fetchFor?: (provider: string, fetchImpl: FetchLike) => FetchLike;
  /** The queue in front of an open service at `base`; this instance's own queue unless given. */
  readonly queueFor?: (provider: string, base: string, local: RateQueue) => OpenServiceQueue;
  /** A cache shared with other instances, for a provider whose terms allow keeping answers. */
  readonly sharedCacheFor?: (provider: string) => SharedCache | undefined;
  readonly onCacheLookup?: (provider: string, tier: 'local' | 'shared', hit: boolean) => void;
}

/** How the providers reach their services: each one's fetch, and the queue in front of an open one. */
interface Reach {
  readonly fetchFor: (provider: string) => FetchLike;
  readonly openQueue: (provider: string, base: string) => OpenServiceQueue;
}

function directionsProvider(settings: Settings, reach: Reach): DirectionsProvider {
  const { fetchFor } = reach;
  switch (settings.directionsProvider) {
    case 'google-directions':
      return googleDirections(
        fetchFor('google-directions'),
        settings.directionsUpstream,
        settings.apiKey,
      );
    case 'google-routes':
      return googleRoutes(fetchFor('google-routes'), settings.directionsUpstream, settings.apiKey);
    case 'valhalla':
      return valhalla(fetchFor('valhalla'), {
        base: settings.directionsUpstream,
        userAgent: settings.userAgent,
        queue: reach.openQueue('valhalla', settings.directionsUpstream),
      });
  }
}

function geocodingProvider(
  settings: Settings,
  reach: Reach,
  extras: ProviderExtras,
): GeocodingProvider {
  switch (settings.geocodingProvider) {
    case 'google-geocoding':
      return googleGeocoding(
        reach.fetchFor('google-geocoding'),
        settings.geocodingUpstream,
        settings.apiKey,
      );
    case 'nominatim': {
      // Nominatim asks that its answers be kept; the Google services' terms forbid it.
      const shared = extras.sharedCacheFor?.('nominatim');
      const onLookup = extras.onCacheLookup;
      return nominatim(reach.fetchFor('nominatim'), {
        base: settings.geocodingUpstream,
        userAgent: settings.userAgent,
        queue: reach.openQueue('nominatim', settings.geocodingUpstream),
        gazetteer: embeddedGazetteer,
        ...(shared ? { shared } : {}),
        ...(onLookup ? { onCacheLookup: (tier, hit) => onLookup('nominatim', tier, hit) } : {}),
      });
    }
    case 'gazetteer':
      return gazetteerProvider(embeddedGazetteer);
  }
}

function suggestionSource(settings: Settings, reach: Reach): SuggestionSource {
  const local = gazetteerSuggestions(embeddedGazetteer);
  switch (settings.suggestProvider) {
    case 'gazetteer':
      return local;
    case 'photon':
      return withLocalFirst(
        local,
        photonSuggestions(reach.fetchFor('photon'), {
          base: settings.suggestUpstream,
          userAgent: settings.userAgent,
          queue: reach.openQueue('photon', settings.suggestUpstream),
        }),
      );
    case 'google-places':
      return withLocalFirst(
        local,
        googlePlacesSuggestions(
          reach.fetchFor('google-places'),
          settings.suggestUpstream,
          settings.apiKey,
        ),
      );
  }
}

function placeSource(settings: Settings, reach: Reach, extras: ProviderExtras): PlaceSource {
  switch (settings.placesProvider) {
    case 'google-places':
      return googlePlaces(
        reach.fetchFor('google-places'),
        settings.placesUpstream,
        settings.apiKey,
      );
    case 'overpass': {
      // OpenStreetMap's licence lets its data be kept; the Google services' terms do not.
      const shared = extras.sharedCacheFor?.('overpass');
      const onLookup = extras.onCacheLookup;
      return overpassPlaces(reach.fetchFor('overpass'), {
        base: settings.placesUpstream,
        userAgent: settings.userAgent,
        queue: reach.openQueue('overpass', settings.placesUpstream),
        ...(shared ? { shared } : {}),
        ...(onLookup ? { onCacheLookup: (tier, hit) => onLookup('overpass', tier, hit) } : {}),
      });
    }
  }
}

export function createProviders(
  settings: Settings,
  baseFetch: FetchLike,
  extras: ProviderExtras = {},
): Providers {
  const reach: Reach = {
    fetchFor: (provider) => extras.fetchFor?.(provider, baseFetch) ?? baseFetch,
    openQueue: (provider, base) => {
      const local = RateQueue.forTimeLimit(
        settings.openServiceIntervalMs,
        settings.upstreamTimeoutMs,
      );
      return extras.queueFor?.(provider, base, local) ?? local;
    },
  };
  return {
    directions: directionsProvider(settings, reach),
    geocoding: geocodingProvider(settings, reach, extras),
    suggestions: suggestionSource(settings, reach),
    places: placeSource(settings, reach, extras),
  };
}

export type { FetchLike } from './types.ts';
