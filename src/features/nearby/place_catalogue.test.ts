/*
 * Holds the place list against a table written out by hand, so a changed title, picture path,
 * search word or row order fails the comparison. The remaining cases look at how the list is
 * handed out: two reads must give separate arrays, yet the entries inside them are the same
 * objects and refuse writes.
 */
import { NearbyPlacesModel } from './place_catalogue';

// The catalogue as the tiles must show it, row by row.
const expected: readonly [title: string, imagePath: string, searchWord: string][] = [
  ['ATM', 'assets/pl_atm.webp', 'atm'],
  ['Airport', 'assets/pl_airports.webp', 'airport'],
  ['Bank', 'assets/pl_bank.webp', 'bank'],
  ['Bar', 'assets/pl_bar.webp', 'bar'],
  ['Beauty Salon', 'assets/pl_beautysalon.webp', 'salon'],
  ['Cafe', 'assets/pl_cafe.webp', 'cafe'],
  ['Casino', 'assets/pl_casino.webp', 'casino'],
  ['Car Repair', 'assets/pl_car_repair.webp', 'repair'],
  ['Dentist', 'assets/pl_dentist.webp', 'dentist'],
  ['Doctor', 'assets/pl_doctor.webp', 'doctor'],
  ['Gas Station', 'assets/pl_gas_station.webp', 'gas'],
  ['Gym', 'assets/pl_gym.webp', 'gym'],
  ['Hospital', 'assets/pl_hospital.webp', 'hospital'],
  ['Library', 'assets/pl_library.webp', 'library'],
  ['Movie Theater', 'assets/pl_movie_theater.webp', 'Cinema'],
  ['Park', 'assets/pl_park.webp', 'park'],
  ['Parking', 'assets/pl_parking.webp', 'parking'],
  ['Zoo', 'assets/pl_zoo.webp', 'zoo'],
];

describe('NearbyPlacesModel catalogue', () => {
  it('holds the 18 categories in grid order, with their pictures and search words', () => {
    const list = NearbyPlacesModel.nearbyPlacesList;
    // Flattening an entry to the table's tuple shape lets one comparison cover the order, the
    // three fields and the number of rows.
    expect(list.map((p) => [p.title, p.imagePath, p.searchWord])).toEqual(expected);
    expect(list[0]?.title).toBe('ATM');
    expect(list[17]?.title).toBe('Zoo');
  });

  it.each([
    ['Movie Theater', 'Cinema'],
    ['Beauty Salon', 'salon'],
    ['Car Repair', 'repair'],
    ['Gas Station', 'gas'],
  ])('%s searches for %s, not its lower-cased title', (title, word) => {
    // An unknown title makes `entry` undefined, and the comparison below then fails on the word
    // instead of throwing here.
    const entry = NearbyPlacesModel.nearbyPlacesList.find((p) => p.title === title);
    expect(entry?.searchWord).toBe(word);
  });

  it('gives every caller its own list, so a changed copy leaves the next one whole', () => {
    const first = NearbyPlacesModel.nearbyPlacesList;
    // Five removed and one added leave 14 entries in this copy, reversed; the second read must
    // still give 18 in table order.
    first.splice(0, 5);
    first.reverse();
    first.push(new NearbyPlacesModel('Extra', 'assets/extra.webp', 'extra'));
    const second = NearbyPlacesModel.nearbyPlacesList;
    expect(second).not.toBe(first);
    expect(second).toHaveLength(18);
    expect(second.map((p) => p.title)).toEqual(expected.map(([title]) => title));
  });

  it('shares the same entries between copies, and they cannot be changed', () => {
    const [a] = NearbyPlacesModel.nearbyPlacesList;
    const [b] = NearbyPlacesModel.nearbyPlacesList;
    expect(a).toBe(b);
    expect(() => {
      // The cast only quiets the compiler. Modules run in strict mode, so the refused write throws
      // instead of passing silently.
      (a as { searchWord: string }).searchWord = 'changed';
    }).toThrow(TypeError);
    expect(NearbyPlacesModel.nearbyPlacesList[0]?.searchWord).toBe('atm');
  });
});
