import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../../main';
import { RecentPlaces } from './recent_places';
import { suggestDelayMs, SuggestionFeed, type PlaceSuggestion } from './suggestions';
import { FieldPlaces, type PickedPlace } from './field_places';

const rivoli: PlaceSuggestion = {
  name: 'Rue de Rivoli',
  detail: 'Paris, France',
  latitude: 48.8606,
  longitude: 2.3364,
};
/**
 * Shares its name with the other suggestion, so only the detail and the point can show which of
 * the two was picked.
 */
const nice: PlaceSuggestion = {
  ...rivoli,
  detail: 'Nice, France',
  latitude: 43.69,
  longitude: 7.26,
};

async function setup(recentTexts: string[] = []) {
  const asked: { text: string; near: unknown }[] = [];
  const feed = new SuggestionFeed((text, near) => {
    asked.push({ text, near });
    return Promise.resolve([rivoli, nice]);
  });
  const recent = new RecentPlaces(memoryStorage());
  await recent.load();
  // Added last to first, because the most recently added place is listed first; the list then
  // reads in the order of recentTexts. The copy keeps reverse from changing the caller's array.
  for (const [i, text] of [...recentTexts].reverse().entries())
    await recent.add({ text, latitude: i, longitude: i });
  const picked: PickedPlace[] = [];
  const places = new FieldPlaces(
    feed,
    recent,
    (p) => picked.push(p),
    () => ({
      latitude: 48.85,
      longitude: 2.35,
    }),
  );
  return { places, recent, asked, picked };
}

describe('what an address field offers', () => {
  // Installed before each setup, so the feed's pause runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'recent places when focused and empty',
      ['Lyon', 'Louvre Museum'],
      true,
      ['Lyon', 'Louvre Museum'],
    ],
    ['nothing when there are no recent places', [], false, []],
  ])('offers %s', async (_, recentTexts, open, names) => {
    const { places } = await setup(recentTexts);
    places.focusGained();
    expect([places.open, places.kind, places.entries.map((e) => e.name)]).toEqual([
      open,
      'recent',
      names,
    ]);
  });

  it('offers suggestions near the user once typing pauses, and picks one by keys with its own point', async () => {
    const { places, asked, picked } = await setup(['Lyon']);
    places.focusGained();
    places.edited('R');
    // Follows the first edit without a pause, so only this text may be looked up.
    places.edited('Rivoli');
    // Nothing has been answered yet, so the list has no entries; the recent place no longer counts
    // once there is text.
    expect(places.open).toBe(false);
    // The async form also lets the lookup's promise settle, so the suggestions are in place on the
    // next line.
    await vi.advanceTimersByTimeAsync(suggestDelayMs);
    expect(asked).toEqual([{ text: 'Rivoli', near: { latitude: 48.85, longitude: 2.35 } }]);
    expect([places.open, places.kind, places.entries.map((e) => e.detail)]).toEqual([
      true,
      'suggestions',
      ['Paris, France', 'Nice, France'],
    ]);
    // Nothing is highlighted when suggestions arrive, so the first Down goes from -1 to 0 and the
    // second to 1, the entry in Nice.
    expect(places.key('ArrowDown')).toBe(true);
    expect(places.key('ArrowDown')).toBe(true);
    expect(places.active).toBe(1);
    expect(places.key('Enter')).toBe(true);
    expect(picked).toEqual([
      { text: 'Rue de Rivoli, Nice, France', at: { latitude: 43.69, longitude: 7.26 } },
    ]);
    expect(places.open).toBe(false);
  });

  it('stays closed after Escape when an answer comes for the text typed, until an arrow or an edit', async () => {
    const { places } = await setup();
    places.focusGained();
    places.edited('Riv');
    await vi.advanceTimersByTimeAsync(suggestDelayMs);
    places.edited('Rivoli');
    // The suggestions for the earlier text stay on offer while the new request waits, which gives
    // Escape a list to close.
    expect(places.open).toBe(true);
    expect(places.key('Escape')).toBe(true);
    await vi.advanceTimersByTimeAsync(suggestDelayMs);
    expect(places.open).toBe(false);
    // An arrow reopens the list at its first entry and lifts the dismissal that Escape set.
    expect(places.key('ArrowDown')).toBe(true);
    expect([places.open, places.active]).toEqual([true, 0]);
    places.key('Escape');
    // A trailing space is enough to count as an edit, and an edit lifts the dismissal too.
    places.edited('Rivoli ');
    await vi.advanceTimersByTimeAsync(suggestDelayMs);
    expect(places.open).toBe(true);
  });

  it('leaves Enter to the field while nothing is highlighted', async () => {
    const { places, picked } = await setup();
    places.focusGained();
    places.edited('Rivoli');
    await vi.advanceTimersByTimeAsync(suggestDelayMs);
    expect(places.key('Enter')).toBe(false);
    expect(picked).toEqual([]);
  });

  it('removes a recent place by Delete or its button, and clears them all', async () => {
    const { places, recent } = await setup(['Lyon', 'Louvre Museum', 'Nice']);
    places.focusGained();
    places.key('ArrowDown');
    expect(places.key('Delete')).toBe(true);
    // Removal is started without being awaited, so the test polls until the list has changed.
    await vi.waitFor(() =>
      expect(recent.places.map((p) => p.text)).toEqual(['Louvre Museum', 'Nice']),
    );
    // The list is now Louvre Museum, Nice, so index 1 removes Nice.
    places.remove(1);
    await vi.waitFor(() => expect(recent.places.map((p) => p.text)).toEqual(['Louvre Museum']));
    places.clearRecent();
    // The field still has the focus; the list closes because it has no entries left.
    await vi.waitFor(() => expect(places.open).toBe(false));
    expect(recent.places).toEqual([]);
  });

  it.each([
    ['a text the screen set', (p: FieldPlaces) => p.replaced('Champ de Mars, Paris')],
    ['blank text', (p: FieldPlaces) => p.edited('   ')],
  ])('asks nothing for %s', async (_, act) => {
    const { places, asked } = await setup();
    places.focusGained();
    act(places);
    // Waits well past the pause, so a request that was merely delayed would show up too.
    await vi.advanceTimersByTimeAsync(suggestDelayMs * 4);
    expect(asked).toEqual([]);
  });

  it('closes when the focus leaves, dropping a request that waits, and leaves no timer once disposed', async () => {
    const { places, asked } = await setup(['Lyon']);
    places.focusGained();
    places.edited('Louvre');
    // Comes before the pause is over, so the waiting request has to be dropped, not just its
    // answer ignored.
    places.focusLost();
    await vi.advanceTimersByTimeAsync(suggestDelayMs * 4);
    expect(asked).toEqual([]);
    expect(places.open).toBe(false);
    // An edit starts the pause even without focus, which leaves a timer running for dispose to
    // cancel.
    places.edited('Riv');
    places.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
