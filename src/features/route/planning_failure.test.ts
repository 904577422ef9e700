/*
 * Runs the planning flows on a harness with a fake platform and compares the cause left in
 * `state.attempts.shown` with what the faked fault should produce. The harness's `answer` supplies
 * the directions replies, and the fake geocoder's `addresses` supplies the lookups, so a fault can
 * be placed at either step. Where timing matters, a deferred reply holds a planning open while a
 * second one starts or the state is read, and `flush` lets pending promise steps run first. The
 * last table needs no harness: it checks the wording and the retry rule of each cause directly.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import { HttpStatusError } from '../../platform/http';
import { GeocodingError } from '../../platform/geocoder';
import { deferred, PositionError } from '../../test/fake_platform';
import {
  finderHarness,
  flush,
  json,
  locatedFinder,
  showRouteTo,
  type FinderHarness,
} from '../../test/route_fixture';
import { mapCreated } from './locating';
import { chooseTravelMode, submitDestination } from './planning';
import { failureText, retryHelps, type PlanningFailure } from './planning_failure';
import { bicycling, driving, walking } from './travel_mode';

/**
 * The rejected promise is made only when a request asks for it. Built up front, it could count as
 * an unhandled rejection before anything had taken it.
 */
const rejecting = (error: Error) => () => Promise.reject(error);
/**
 * The promise resolves even when the body is useless, so `withCause` sees no transport error. The
 * `service` cause then has to come from how the body is read: a plain parse error thrown out of
 * the client would be classed as `connection`.
 */
const answering = (status: number, body: string) => () =>
  Promise.resolve<HttpResponse>({ status, contentType: 'application/json', body });

/**
 * Applied after the harness has a start and before the destination is planned, so a row changes
 * just the one step it is about.
 */
type Setup = (h: FinderHarness) => void;

const directionsFail =
  (answer: () => Promise<HttpResponse>): Setup =>
  (h) => {
    h.answer = answer;
  };
/**
 * The lookup fails inside `geocode`, before `planTo` is entered, so the directions answer plays no
 * part in these rows.
 */
const geocoderFails =
  (error: Error): Setup =>
  (h) => {
    h.platform.geocoder.addresses.set('Louvre Museum', error);
  };

describe('the cause a failed destination planning names', () => {
  // Rows that look alike part ways in `requestFailure`. The 504 is a service failure by its class,
  // whatever its body says. The two native errors are both plain `Error`s, so the message decides:
  // "The request timed out." matches the `timedOut` pattern and gives `service`, while the offline
  // message does not and falls through to `connection`.
  it.each<[string, Setup, PlanningFailure]>([
    [
      'a directions request that never left (fetch TypeError)',
      directionsFail(rejecting(new TypeError('Failed to fetch'))),
      { cause: 'connection' },
    ],
    [
      'an address lookup that never left',
      geocoderFails(new TypeError('Failed to fetch')),
      { cause: 'connection' },
    ],
    [
      'the native stack without a network',
      directionsFail(rejecting(new Error('The Internet connection appears to be offline.'))),
      { cause: 'connection' },
    ],
    [
      'a 502 from the server',
      directionsFail(rejecting(new HttpStatusError(502, 'Bad Gateway'))),
      { cause: 'service' },
    ],
    [
      'a 504 from the server',
      directionsFail(rejecting(new HttpStatusError(504, '{"error":"upstream_timeout"}'))),
      { cause: 'service' },
    ],
    [
      'an upstream 500',
      directionsFail(rejecting(new HttpStatusError(500, 'oops'))),
      { cause: 'service' },
    ],
    [
      'the native stack giving up on a slow service',
      directionsFail(rejecting(new Error('The request timed out.'))),
      { cause: 'service' },
    ],
    [
      'an answer that is not JSON',
      directionsFail(answering(200, 'Service temporarily unavailable')),
      { cause: 'service' },
    ],
    [
      'a refused key',
      directionsFail(answering(200, '{"status":"REQUEST_DENIED","routes":[]}')),
      { cause: 'service' },
    ],
    [
      'a geocoder answering with a failure status',
      geocoderFails(new GeocodingError('Geocoding failed: OVER_QUERY_LIMIT')),
      { cause: 'service' },
    ],
    [
      'a geocoder behind a 503',
      geocoderFails(new HttpStatusError(503, 'busy')),
      { cause: 'service' },
    ],
    [
      'ZERO_RESULTS',
      directionsFail(() => Promise.resolve(json({ routes: [], status: 'ZERO_RESULTS' }))),
      { cause: 'noRoute', mode: driving },
    ],
    [
      'no road near an end (NOT_FOUND)',
      directionsFail(() => Promise.resolve(json({ routes: [], status: 'NOT_FOUND' }))),
      { cause: 'noRoute', mode: driving },
    ],
    [
      'an empty route list without a status',
      directionsFail(() => Promise.resolve(json({ routes: [] }))),
      { cause: 'noRoute', mode: driving },
    ],
    [
      'a destination the geocoder does not know',
      (h) => h.platform.geocoder.addresses.set('Louvre Museum', []),
      { cause: 'placeNotFound', text: 'Louvre Museum' },
    ],
  ])('%s', async (_, setUp, failure) => {
    // The start has to be known here, otherwise `planTo` would stop at `noStart` and the
    // directions rows would never reach their fault.
    const h = await locatedFinder();
    setUp(h);
    await showRouteTo(h, 'Louvre Museum');
    // The short message stays what it always was.
    expect(h.toasts).toEqual(['Could not find coordinates for the given address.']);
    // A `noRoute` failure is compared together with its mode, and `placeNotFound` with the typed
    // text, not by cause alone.
    expect(h.state.attempts.shown).toEqual(failure);
  });

  it('no position fix and no submitted start', async () => {
    const h = finderHarness();
    // The refused fix is set before the map is created, and the flush afterwards lets it settle,
    // so planning begins with no start.
    h.platform.position.nextFix = new PositionError('permissionDenied', 'denied');
    mapCreated(h.state, h.deps, h.controller);
    await flush();
    await showRouteTo(h, 'Louvre Museum');
    expect(h.toasts).toEqual(['Could not find coordinates for the given address.']);
    expect(h.state.attempts.shown).toEqual({ cause: 'noStart' });
    // The lookup succeeds and `planTo` then throws for the missing start before it calls
    // `planBetween`, which is why no directions request is recorded.
    expect(h.directions()).toEqual([]);
  });

  it('names the mode the request was made in, not one chosen while it ran', async () => {
    const h = await locatedFinder();
    const answer = deferred<HttpResponse>();
    h.answer = () => answer.promise;
    // No destination is known yet, so this only sets the mode and makes no request. With both ends
    // known it would wait here on the unanswered reply.
    await chooseTravelMode(h.state, h.deps, bicycling, () => undefined);
    const run = showRouteTo(h, 'Louvre Museum');
    await flush();
    // Set directly, because `chooseTravelMode` would re-plan now that both ends are known.
    // `planBetween` read the mode before it sent its request, so the failure still names
    // bicycling.
    h.state.mode = walking;
    answer.resolve(json({ routes: [], status: 'ZERO_RESULTS' }));
    await run;
    expect(h.state.attempts.shown).toEqual({ cause: 'noRoute', mode: bicycling });
  });
});

describe('the line goes when the next planning starts', () => {
  // Leaves a harness whose line shows `service` and whose normal answer is back in place, so the
  // next planning can succeed.
  async function failedOnce(): Promise<FinderHarness> {
    const h = await locatedFinder();
    const answer = h.answer;
    h.answer = rejecting(new HttpStatusError(502, ''));
    await showRouteTo(h, 'Louvre Museum');
    expect(h.state.attempts.shown).toEqual({ cause: 'service' });
    h.answer = answer;
    return h;
  }

  // The first two ways clear the line through `attempts.begin`. The mode change does not pass
  // through there: the failed planning had already placed the destination, so `planBetween` runs
  // at once and clears the line itself.
  it.each<[string, (h: FinderHarness) => Promise<unknown>]>([
    ['"Show Route" again', (h) => showRouteTo(h, 'Louvre Museum')],
    [
      'another destination submitted',
      (h) => {
        h.state.destinationText = "Musée d'Orsay";
        submitDestination(h.state, h.deps);
        // `submitDestination` returns nothing to wait for, so a flush stands in for its promise
        // here.
        return flush();
      },
    ],
    ['a travel mode re-plan', (h) => chooseTravelMode(h.state, h.deps, walking, () => undefined)],
  ])('%s', async (_, next) => {
    const h = await failedOnce();
    const answer = deferred<HttpResponse>();
    const route = h.answer;
    h.answer = () => answer.promise;
    const run = next(h);
    await flush();
    // The reply is still held back, so it is the start of the planning that cleared the line, not
    // the arrival of a route.
    expect(h.state.attempts.shown).toBeUndefined();
    answer.resolve(await route(''));
    await run;
    // In the submit row `run` settled long before the reply came, so this flush is what lets that
    // planning finish.
    await flush();
    expect(h.state.route).toBeDefined();
    expect(h.state.attempts.shown).toBeUndefined();
  });

  it('a failure overtaken by a later destination is not shown over its answer', async () => {
    const h = await locatedFinder();
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()];
    let n = 0;
    // Requests take the replies in the order they are made: index 0 goes to the first destination
    // and index 1 to the second. The flush between the two starts keeps that order.
    h.answer = () => (answers[n++] as (typeof answers)[0]).promise;
    const first = showRouteTo(h, 'Louvre Museum');
    await flush();
    const second = showRouteTo(h, "Musée d'Orsay");
    await flush();
    answers[1]?.resolve(json({ routes: [], status: 'ZERO_RESULTS' }));
    await second;
    expect(h.state.attempts.shown).toEqual({ cause: 'noRoute', mode: driving });
    // The first attempt has serial 1 and the second made the current serial 2, so `failed` drops
    // this late cause. The toast is sent before that check, hence two toasts but one cause.
    answers[0]?.reject(new HttpStatusError(502, ''));
    await first;
    // Both short messages, as before; the line keeps the newer cause.
    expect(h.toasts).toEqual([
      'Could not find coordinates for the given address.',
      'Could not find coordinates for the given address.',
    ]);
    expect(h.state.attempts.shown).toEqual({ cause: 'noRoute', mode: driving });
  });
});

describe('one planning per intent', () => {
  it('the same destination asked for again while it runs starts nothing; another does', async () => {
    const h = await locatedFinder();
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()];
    let n = 0;
    h.answer = () => (answers[n++] as (typeof answers)[0]).promise;
    const first = showRouteTo(h, 'Louvre Museum');
    await flush();
    expect(h.state.attempts.busy).toBe(true);
    // Text and mode give the same key as the running planning, so this call and the submit below
    // return before `begin`, with neither a lookup nor a request.
    const again = showRouteTo(h, 'Louvre Museum');
    submitDestination(h.state, h.deps);
    await flush();
    expect(h.directions()).toHaveLength(1);
    expect(h.platform.geocoder.calls.filter((c) => c === 'address:Louvre Museum')).toHaveLength(1);
    const other = showRouteTo(h, "Musée d'Orsay");
    await flush();
    expect(h.directions()).toHaveLength(2);
    // With no route in the reply, `showAnswer` throws before it asks for other routes, so the
    // request counts hold only the plannings themselves.
    const route = json({ routes: [] });
    answers[0]?.resolve(route);
    answers[1]?.resolve(route);
    await Promise.all([first, again, other]);
    // Each planning removes its key in a `finally`, so failed ones free their destination too.
    // That is what lets the same text make a third request below.
    expect(h.state.attempts.busy).toBe(false);
    // Once it has ended, the same destination is planned again.
    h.answer = () => Promise.resolve(route);
    await showRouteTo(h, 'Louvre Museum');
    expect(h.directions()).toHaveLength(3);
  });
});

describe('the words of the line', () => {
  // The two flags are the retry answer without a start and with one. Only `noStart` differs
  // between them. The padded text shows that the place is trimmed before it is quoted, and a text
  // of blanks gets a sentence of its own instead of empty quotes.
  it.each<[PlanningFailure, string, boolean, boolean]>([
    [{ cause: 'connection' }, 'No connection. Check that the phone is online.', true, true],
    [{ cause: 'service' }, 'The route service is not answering right now.', true, true],
    [{ cause: 'noRoute', mode: driving }, 'No route by car between these places.', false, false],
    [
      { cause: 'noRoute', mode: bicycling },
      'No route by bicycle between these places.',
      false,
      false,
    ],
    [{ cause: 'noRoute', mode: walking }, 'No route on foot between these places.', false, false],
    [
      { cause: 'placeNotFound', text: '  Nowhere Street 99 ' },
      'No place found for “Nowhere Street 99”.',
      false,
      false,
    ],
    [
      { cause: 'placeNotFound', text: '   ' },
      'No place found for an empty destination.',
      false,
      false,
    ],
    [
      { cause: 'noStart' },
      'No position yet. Submit a start address, or wait for your location.',
      false,
      true,
    ],
  ])('%o reads %j; Retry without a start %s, with one %s', (failure, text, noStart, withStart) => {
    expect(failureText(failure)).toBe(text);
    // Both calls go into one array in the order of the row's flags, so a mismatch shows the pair
    // at once.
    expect([retryHelps(failure, false), retryHelps(failure, true)]).toEqual([noStart, withStart]);
  });
});
