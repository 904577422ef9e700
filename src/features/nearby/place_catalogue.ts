/** The fixed set of place categories offered on the nearby places tab. */
export class NearbyPlacesModel {
  constructor(
    /** Shown on the category's tile, under its picture. */
    readonly title: string,
    /** The tile picture among the app's image assets. */
    readonly imagePath: string,
    /** Handed to the external map application as the place to search for. */
    readonly searchWord: string,
  ) {
    Object.freeze(this);
  }

  private static _cache: readonly NearbyPlacesModel[] | undefined;

  /** The one stored list, built the first time it is read. */
  private static get _nearbyPlaces(): readonly NearbyPlacesModel[] {
    NearbyPlacesModel._cache ??= Object.freeze(
      catalogue.map(
        ([title, imagePath, searchWord]) => new NearbyPlacesModel(title, imagePath, searchWord),
      ),
    );
    return NearbyPlacesModel._cache;
  }

  /** A fresh copy of the catalogue on every call; the entries themselves are shared. */
  static get nearbyPlacesList(): NearbyPlacesModel[] {
    return [...NearbyPlacesModel._nearbyPlaces];
  }
}

// Grid order, row by row. Not alphabetical, and a few search words and picture
// names deliberately differ from their titles.
const catalogue: readonly (readonly [title: string, imagePath: string, searchWord: string])[] = [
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
