/**
 * Why planning a destination failed, read from what actually happened on the
 * way (the transport's error, the HTTP status, what the answer said), and the
 * plain words the search panel says it in.
 */
import { HttpStatusError } from '../../platform/http';
import { GeocodingError } from '../../platform/geocoder';
import type { DirectionsReading } from './directions/directions_client';
import type { TravelMode } from './travel_mode';
import { firstTexts } from '../../text/catalogues';
import type { Texts } from '../../text/texts';

export type PlanningFailure =
  /** The request never reached a service: no network, the connection dropped. */
  | { readonly cause: 'connection' }
  /** A service was reached but gave no usable answer: a 5xx, a timeout, a garbled reply. */
  | { readonly cause: 'service' }
  /** The directions service answered that there is no route in this travel mode. */
  | { readonly cause: 'noRoute'; readonly mode: TravelMode }
  /** The geocoder found nothing for the typed destination. */
  | { readonly cause: 'placeNotFound'; readonly text: string }
  /** There is no start: no position fix and no submitted start. */
  | { readonly cause: 'noStart' };

export type PlanningFailureCause = PlanningFailure['cause'];

/** Thrown by a planning step with the cause of its failure. */
export class PlanningFailed extends Error {
  override name = 'PlanningFailed';
  constructor(readonly failure: PlanningFailure) {
    super(`Planning failed: ${failure.cause}`);
  }
}

/** A native stack gives up on a slow service with an error of its own words. */
const timedOut = /\btimed? ?out\b/i;

/**
 * What a failed request (an address lookup or a directions request) says
 * about where it broke. Anything the transport throws that is not an answer
 * (fetch's TypeError, a native stack's connection error) never reached a service.
 */
export function requestFailure(error: unknown): PlanningFailure {
  if (error instanceof HttpStatusError || error instanceof GeocodingError)
    return { cause: 'service' };
  if (error instanceof Error && (error.name === 'TimeoutError' || timedOut.test(error.message)))
    return { cause: 'service' };
  return { cause: 'connection' };
}

/** A request whose failure, if it fails, carries its cause; a closed screen is left to the caller. */
export function withCause<T>(request: Promise<T>): Promise<T> {
  return request.catch((error: unknown) => {
    throw new PlanningFailed(requestFailure(error));
  });
}

/** Why a directions answer that holds no route gave none, for the mode it was asked in. */
export function missingRouteFailure(
  reading: Exclude<DirectionsReading, { kind: 'route' }>,
  mode: TravelMode,
): PlanningFailure {
  switch (reading.kind) {
    case 'noRoute':
      return { cause: 'noRoute', mode };
    case 'unusable':
      return { cause: 'service' };
  }
}

/** The cause carried by a planning's failure; undefined for anything no step accounted for. */
export function failureOf(error: unknown): PlanningFailure | undefined {
  return error instanceof PlanningFailed ? error.failure : undefined;
}

/** The line the search panel shows for a failure, in `texts`' language. */
export function failureText(failure: PlanningFailure, texts: Texts = firstTexts): string {
  switch (failure.cause) {
    case 'connection':
      return texts.t('route.failure.connection');
    case 'service':
      return texts.t('route.failure.service');
    case 'noRoute':
      return texts.t('route.failure.noRoute', { mode: failure.mode.name });
    case 'placeNotFound': {
      const text = failure.text.trim();
      return text === ''
        ? texts.t('route.failure.emptyDestination')
        : texts.t('route.failure.placeNotFound', { text });
    }
    case 'noStart':
      return texts.t('route.failure.noStart');
  }
}

/**
 * Whether trying the same planning again can help: a connection or a service
 * may come back, and a missing start once a start is known. The same text
 * finds no other place, and the same ends no other route.
 */
export function retryHelps(failure: PlanningFailure, startKnown: boolean): boolean {
  switch (failure.cause) {
    case 'connection':
    case 'service':
      return true;
    case 'noStart':
      return startKnown;
    case 'noRoute':
    case 'placeNotFound':
      return false;
  }
}
