/*
 * Checks the three steps of a suggestion separately: building the request address, reading the
 * answer's body, and the feed that decides when to ask and which answer to show. The first two are
 * pure functions driven by tables. The feed runs on fake timers with a source whose answers the
 * test releases by hand, so both the typing pause and the order of arrival are under its control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  parseSuggestions,
  suggestDelayMs,
  SuggestionFeed,
  suggestionText,
  suggestUrl,
  type PlaceSuggestion,
} from './suggestions';

const paris: PlaceSuggestion = {
  name: 'Paris',
  detail: 'France',
  latitude: 48.85,
  longitude: 2.35,
};

describe('the suggestion request and its answer', () => {
  it.each([
    ['text only', 'Pari', undefined, '/wayfell/api/suggest?q=Pari&limit=5'],
    [
      'text near the user, trimmed and encoded',
      '  Rue & Co ',
      { latitude: 48.85, longitude: 2 },
      '/wayfell/api/suggest?q=Rue+%26+Co&near=48.85%2C2.0&limit=5',
    ],
  ])('asks for %s', (_, text, near, url) => {
    // The pairs keep the order q, near, limit, and near is left out when there is no position. A
    // space becomes a plus sign, and the whole number 2 is written as 2.0.
    expect(suggestUrl('', text, near)).toBe(url);
  });

  it('sends at most the 200 characters the server takes', () => {
    // The slash that ends the endpoint is dropped, as the path brings its own.
    expect(suggestUrl('https://w.example/', 'x'.repeat(300), undefined)).toBe(
      `https://w.example/wayfell/api/suggest?q=${'x'.repeat(200)}&limit=5`,
    );
  });

  it.each<[string, string, string[]]>([
    [
      'places with their details',
      JSON.stringify({ suggestions: [{ name: 'Paris', detail: 'France', lat: 48.85, lng: 2.35 }] }),
      ['Paris, France'],
    ],
    [
      'a place without detail by its name',
      JSON.stringify({ suggestions: [{ name: 'Lyon', lat: 45.7, lng: 4.8 }] }),
      ['Lyon'],
    ],
    [
      'only entries that are places on Earth',
      JSON.stringify({
        suggestions: [
          { name: '', lat: 1, lng: 1 },
          { name: 'Text', lat: '1', lng: 1 },
          { name: 'Up', lat: 91, lng: 1 },
          null,
          { name: 'Nice', detail: 7, lat: 43.7, lng: 7.27 },
        ],
      }),
      ['Nice'],
    ],
    [
      'the first ten entries only',
      JSON.stringify({
        suggestions: Array.from({ length: 12 }, (_, i) => ({ name: `P${i}`, lat: 1, lng: 1 })),
      }),
      Array.from({ length: 10 }, (_, i) => `P${i}`),
    ],
    [
      'no entry that is a list, or lies past a double’s range',
      '{"suggestions":[["Paris"],{"name":"Far","lat":1e400,"lng":1},{"name":"Nice","lat":43.7,"lng":7.27}]}',
      ['Nice'],
    ],
    ['nothing from a page that is not JSON', '<html>', []],
    ['nothing from an answer without a list', '{"status":"OK"}', []],
  ])('reads %s', (_, body, texts) => {
    // JSON.parse reads 1e400 as Infinity, which must not pass as a latitude. A detail of 7 costs
    // "Nice" only its detail, not its entry. The cut to ten comes before the entries are checked,
    // so a bad entry among the first ten uses up a slot.
    expect(parseSuggestions(body).map(suggestionText)).toEqual(texts);
  });
});

describe('the suggestion feed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a feed whose source records each text in asked and parks its answer in pending, at the
  // same index. Nothing is answered until the test calls that function; a text without an entry in
  // answers gives an empty list.
  function feedWith(answers: Record<string, PlaceSuggestion[]>) {
    const asked: string[] = [];
    const pending: (() => void)[] = [];
    const feed = new SuggestionFeed(
      (text) => {
        asked.push(text);
        return new Promise((resolve) => pending.push(() => resolve(answers[text] ?? [])));
      },
      {
        // The global is looked up at each call, so the feed gets the fake timers installed before
        // the test.
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (h) => clearTimeout(h as number),
      },
    );
    return { feed, asked, pending };
  }

  it('asks once typing pauses, for the last text only', async () => {
    const { feed, asked, pending } = feedWith({ Par: [paris] });
    feed.typed('P', undefined);
    feed.typed('Pa', undefined);
    feed.typed('Par', undefined);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(suggestDelayMs);
    // Every keystroke cancels the timer of the one before, so only the third timer lives to fire.
    expect(asked).toEqual(['Par']);
    pending.forEach((answer) => answer());
    await vi.waitFor(() => expect(feed.suggestions).toEqual([paris]));
  });

  it('shows the answer for the newest text even when an older one arrives last', async () => {
    const lyon = { ...paris, name: 'Lyon' };
    const { feed, pending } = feedWith({ Par: [paris], Lyo: [lyon] });
    feed.typed('Par', undefined);
    vi.advanceTimersByTime(suggestDelayMs);
    feed.typed('Lyo', undefined);
    vi.advanceTimersByTime(suggestDelayMs);
    // Typing "Lyo" raised the feed's counter from 1 to 2, so the answer for "Par" still holds
    // ticket 1 and is dropped when it arrives.
    pending[1]?.();
    await vi.waitFor(() => expect(feed.suggestions).toEqual([lyon]));
    pending[0]?.();
    // Gives the late answer's callback time to run; without this the check below would pass before
    // the feed had seen the answer.
    await Promise.resolve();
    await Promise.resolve();
    expect(feed.suggestions).toEqual([lyon]);
  });

  it.each([
    ['blank text', (feed: SuggestionFeed) => feed.typed('   ', undefined)],
    ['a clear', (feed: SuggestionFeed) => feed.clear()],
    ['leaving the screen', (feed: SuggestionFeed) => feed.dispose()],
  ])('asks nothing after %s, and drops an answer on its way', async (_, act) => {
    const { feed, asked, pending } = feedWith({ Par: [paris] });
    feed.typed('Par', undefined);
    vi.advanceTimersByTime(suggestDelayMs);
    // Leaves both kinds of work open at once: "Par" is asked and unanswered, "Pari" still waits
    // for its pause. The action must stop both.
    feed.typed('Pari', undefined);
    act(feed);
    vi.advanceTimersByTime(suggestDelayMs * 4);
    expect(asked).toEqual(['Par']);
    pending[0]?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(feed.suggestions).toEqual([]);
    // The waiting timer has to be cleared, not just ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});
