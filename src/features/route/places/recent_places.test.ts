/*
 * Checks the pure list functions first, then the RecentPlaces class built on them, with an
 * in-memory storage in place of the device's. The function tests pass in a list and a place, or a
 * stored string, and compare the resulting texts in order, because position alone says which place
 * is newest. The class tests share one storage between two instances, overlap an add with a load
 * that is still running, or make the storage fail.
 */
import { describe, expect, it } from 'vitest';
import {
  maxRecentPlaces,
  parseRecentPlaces,
  RecentPlaces,
  recentPlacesKey,
  withoutRecent,
  withRecent,
  type RecentPlace,
  type RecentPlacesStorage,
} from './recent_places';

/**
 * The default point is a valid one, so in the blank text case only the text can cause the refusal.
 */
const place = (text: string, latitude = 48.85, longitude = 2.35): RecentPlace => ({
  text,
  latitude,
  longitude,
});
const louvre = place('Louvre Museum', 48.86059, 2.33756);
const eiffel = place('Eiffel Tower', 48.85837, 2.29448);
const lyon = place('Lyon', 45.75, 4.85);
const texts = (list: readonly RecentPlace[]) => list.map((p) => p.text);

describe('the list of recent places', () => {
  it.each<[string, RecentPlace[], RecentPlace, string[]]>([
    ['puts a new place first', [louvre, eiffel], lyon, ['Lyon', 'Louvre Museum', 'Eiffel Tower']],
    [
      'moves a place planned again to the front, once',
      [louvre, eiffel, lyon],
      place('Lyon', 45.75, 4.85),
      ['Lyon', 'Louvre Museum', 'Eiffel Tower'],
    ],
    [
      'takes a differently written name of a listed place as that place',
      [louvre, eiffel],
      place('  louvre   MUSEUM ', 1, 1),
      ['louvre   MUSEUM', 'Eiffel Tower'],
    ],
    [
      'takes another name at the same point as that place',
      [louvre, eiffel],
      place('Musée du Louvre', 48.86059, 2.33756),
      ['Musée du Louvre', 'Eiffel Tower'],
    ],
    ['ignores an empty text', [louvre], place('   '), ['Louvre Museum']],
    ['ignores a point that is not on Earth', [louvre], place('Up', 91, 0), ['Louvre Museum']],
    [
      'ignores a point that is not a number',
      [louvre],
      place('NaN', Number.NaN, 0),
      ['Louvre Museum'],
    ],
  ])('%s', (_, list, added, expected) => {
    // Two cases isolate the halves of samePlace: the respelled Louvre sits at 1, 1, so only its
    // name key can match, while "Musée du Louvre" has the exact point, so only the distance can.
    // withRecent trims the ends of a text but keeps its inner spaces, hence the three spaces in
    // the expected name.
    expect(texts(withRecent(list, added))).toEqual(expected);
  });

  it('keeps the ten newest', () => {
    let list: RecentPlace[] = [];
    // Using i for both coordinates keeps the places a degree apart, so none replaces another. The
    // thirteen adds, 0 to 12, push out 0, 1 and 2.
    for (let i = 0; i < 13; i++) list = withRecent(list, place(`Place ${i}`, i, i));
    expect(list).toHaveLength(maxRecentPlaces);
    expect(list[0]?.text).toBe('Place 12');
    expect(list[9]?.text).toBe('Place 3');
  });

  it('removes one place and leaves the order of the others', () => {
    expect(texts(withoutRecent([lyon, louvre, eiffel], louvre))).toEqual(['Lyon', 'Eiffel Tower']);
  });

  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['text that is not JSON', '{oops', []],
    ['JSON that is no list', '{"text":"Lyon"}', []],
    [
      'a list with entries that are not places',
      JSON.stringify([louvre, 'Paris', null, { text: 'x', latitude: '1', longitude: 2 }, eiffel]),
      ['Louvre Museum', 'Eiffel Tower'],
    ],
    [
      'a list written elsewhere with repeats and more than ten',
      JSON.stringify([
        louvre,
        louvre,
        ...Array.from({ length: 12 }, (_, i) => place(`P${i}`, i, i)),
      ]),
      ['Louvre Museum', 'P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8'],
    ],
  ])('reads %s', (_, stored, expected) => {
    // Parsing runs from the back of the stored list and puts each entry in front, so the stored
    // order survives and the cut falls on the oldest. In the last case P11 to P2 fill the ten
    // slots, then P1, P0 and the Louvre push out P11, P10 and P9; the repeated Louvre merely
    // replaces itself.
    expect(texts(parseRecentPlaces(stored))).toEqual(expected);
  });
});

class MemoryStorage implements RecentPlacesStorage {
  readonly values = new Map<string, string>();
  /**
   * Makes get and set reject; remove ignores it.
   */
  failing = false;
  get(key: string) {
    return this.failing
      ? Promise.reject(new Error('locked'))
      : Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string) {
    if (this.failing) return Promise.reject(new Error('full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

describe('recent places kept on the device', () => {
  it('writes every change and reads it back in a later run', async () => {
    const storage = new MemoryStorage();
    const first = new RecentPlaces(storage);
    await first.load();
    await first.add(louvre);
    await first.add(eiffel);
    await first.add(lyon);
    await first.remove(eiffel);
    // A second instance on the same storage stands for the next run: it knows nothing but the JSON
    // the first one wrote.
    const later = new RecentPlaces(storage);
    await later.load();
    expect(texts(later.places)).toEqual(['Lyon', 'Louvre Museum']);
    await later.clear();
    expect(storage.values.has(recentPlacesKey)).toBe(false);
    expect(later.places).toEqual([]);
  });

  it('keeps a place added before the stored list was read in front of it', async () => {
    const storage = new MemoryStorage();
    storage.values.set(recentPlacesKey, JSON.stringify([louvre, eiffel]));
    const recent = new RecentPlaces(storage);
    const loading = recent.load();
    // MemoryStorage takes the stored value when load is called, before this add writes. The add
    // changes the list while the read is pending, so load has to merge both.
    void recent.add(lyon);
    await loading;
    expect(texts(recent.places)).toEqual(['Lyon', 'Louvre Museum', 'Eiffel Tower']);
  });

  it('tells its listeners of each change', async () => {
    const recent = new RecentPlaces(new MemoryStorage());
    let heard = 0;
    recent.addListener(() => heard++);
    await recent.load();
    await recent.add(louvre);
    await recent.remove(louvre);
    await recent.clear();
    // One call each for load, add, remove and clear. Load and clear notify even though the list is
    // empty.
    expect(heard).toBe(4);
  });

  it('goes on working for the run when the device store fails', async () => {
    const storage = new MemoryStorage();
    storage.failing = true;
    const recent = new RecentPlaces(storage);
    await recent.load();
    // The write is rejected with "full", yet callers that ignore the promise must not cause an
    // unhandled rejection, so it resolves.
    await expect(recent.add(louvre)).resolves.toBeUndefined();
    expect(texts(recent.places)).toEqual(['Louvre Museum']);
  });
});
