/*
 * Checks the rules that turn a tile answer's caching headers into a decision to store it, and the
 * two time checks made later on the stored copy. Every time is set against one fixed moment of
 * receipt, so no case depends on the clock. Expected freshness is written as a span after that
 * moment, which `kept` turns into the absolute `freshUntil`.
 */
import { describe, expect, it } from 'vitest';
import {
  cacheDirectives,
  isFresh,
  mayStandIn,
  storeDecision,
  type StoreDecision,
} from './freshness';

const received = Date.parse('2026-05-04T10:00:00Z');
const hour = 3600 * 1000;
const day = 24 * hour;

/**
 * Stands in for a `Headers` object: names match in any case, and an absent field gives null rather
 * than undefined, which the code under test relies on to tell a missing Expires from an unreadable
 * one.
 */
function headers(fields: Record<string, string>) {
  const lower = new Map(Object.entries(fields).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (name: string) => lower.get(name.toLowerCase()) ?? null };
}

describe('storeDecision', () => {
  // The decision for an answer that is stored: fresh for `freshFor` milliseconds after receipt,
  // where 0 means kept but stale at once. Stale use is allowed unless a case says otherwise.
  const kept = (freshFor: number, fallback = true): StoreDecision => ({
    store: true,
    freshUntil: received + freshFor,
    fallback,
  });
  // The lifetime runs from the answer's own Date, but is counted on from receipt at 10:00: Expires
  // at 12:00 less Date at 09:00 gives 3 hours, so fresh until 13:00. Without a Date, receipt takes
  // its place and 2 hours remain. Age is taken off afterwards: 3600 − 600 = 3000 seconds, or 50
  // minutes, and never below 0.
  const cases: [string, Record<string, string>, StoreDecision][] = [
    ['max-age', { 'Cache-Control': 'max-age=3600' }, kept(hour)],
    ['s-maxage before max-age', { 'Cache-Control': 'max-age=60, s-maxage=7200' }, kept(2 * hour)],
    ['no-store', { 'Cache-Control': 'max-age=3600, no-store' }, { store: false }],
    ['private', { 'Cache-Control': 'private, max-age=3600' }, { store: false }],
    ['private naming a field', { 'Cache-Control': 'private="Set-Cookie"' }, { store: false }],
    ['upper-case directives', { 'Cache-Control': 'NO-STORE' }, { store: false }],
    [
      'no-cache: kept, asked for every time',
      { 'Cache-Control': 'no-cache, max-age=3600' },
      kept(0),
    ],
    ['Pragma no-cache without Cache-Control', { Pragma: 'no-cache', 'Cache-Control': '' }, kept(0)],
    [
      'Expires, from the answer’s own date',
      { Date: 'Mon, 04 May 2026 09:00:00 GMT', Expires: 'Mon, 04 May 2026 12:00:00 GMT' },
      kept(3 * hour),
    ],
    [
      'max-age before Expires',
      {
        'Cache-Control': 'max-age=60',
        Date: 'Mon, 04 May 2026 09:00:00 GMT',
        Expires: 'Mon, 04 May 2026 12:00:00 GMT',
      },
      kept(60_000),
    ],
    [
      'Expires without a Date (hidden from CORS reads): from the time it came',
      { Expires: 'Mon, 04 May 2026 12:00:00 GMT' },
      kept(2 * hour),
    ],
    ['Expires that is no date', { Date: 'Mon, 04 May 2026 09:00:00 GMT', Expires: '0' }, kept(0)],
    [
      'Expires in the past',
      { Date: 'Mon, 04 May 2026 09:00:00 GMT', Expires: 'Mon, 04 May 2026 08:00:00 GMT' },
      kept(0),
    ],
    [
      'Age spends part of max-age',
      { 'Cache-Control': 'max-age=3600', Age: '600' },
      kept(50 * 60_000),
    ],
    ['Age past max-age', { 'Cache-Control': 'max-age=3600', Age: '7200' }, kept(0)],
    ['a malformed max-age', { 'Cache-Control': 'max-age=soon' }, kept(0)],
    ['no caching headers at all', {}, kept(0)],
    [
      'must-revalidate: never a stale stand-in',
      { 'Cache-Control': 'max-age=60, must-revalidate' },
      kept(60_000, false),
    ],
  ];
  it.each(cases)('%s', (_, fields, expected) => {
    expect(storeDecision(headers(fields), received)).toEqual(expected);
  });
});

describe('cacheDirectives', () => {
  it('reads names in lower case, values unquoted, and skips empty parts', () => {
    expect([...cacheDirectives(' Max-Age=10 ,, private="a, b" ,no-cache')]).toEqual([
      ['max-age', '10'],
      ['private', 'a, b'],
      ['no-cache', ''],
    ]);
  });
});

describe('a stored copy', () => {
  // The end of freshness is exclusive: at `freshUntil` itself the copy is already stale.
  it.each([
    ['answers while fresh', received + hour, received + hour - 1, true],
    ['goes to the network once stale', received + hour, received + hour, false],
  ])('%s', (_, freshUntil, now, expected) => {
    expect(isFresh(freshUntil, now)).toBe(expected);
  });

  // This limit is inclusive, unlike the one above: exactly 30 days still passes and one
  // millisecond more does not. It counts from when the copy was stored, not from when it went
  // stale.
  it.each([
    ['stands in when stored a day ago', day, true, true],
    ['and 30 days ago', 30 * day, true, true],
    ['not a moment later', 30 * day + 1, true, false],
    ['never after must-revalidate', hour, false, false],
  ])('%s', (_, storedAgo, fallback, expected) => {
    expect(mayStandIn(received, fallback, received + storedAgo)).toBe(expected);
  });
});
