/** The fixed set of place categories offered on the nearby places tab. */
export interface PlaceCategory {
  /** Shown on the category's tile, under its picture. */
  readonly title: string;
  /** The tile picture among the app's image assets. */
  readonly imagePath: string;
  /** Handed to the external map application as the place to search for. */
  readonly searchWord: string;
}

function category(title: string, imagePath: string, searchWord: string): PlaceCategory {
  return Object.freeze({ title, imagePath, searchWord });
}

/**
 * The categories in grid order, row by row. Not alphabetical, and a few search
 * words and picture names deliberately differ from their titles. Frozen, like
 * each category, so no screen can reorder or change it for the others.
 */
export const placeCategories: readonly PlaceCategory[] = Object.freeze([
  category('ATM', 'assets/pl_atm.webp', 'atm'),
  category('Airport', 'assets/pl_airports.webp', 'airport'),
  category('Bank', 'assets/pl_bank.webp', 'bank'),
  category('Bar', 'assets/pl_bar.webp', 'bar'),
  category('Beauty Salon', 'assets/pl_beautysalon.webp', 'salon'),
  category('Cafe', 'assets/pl_cafe.webp', 'cafe'),
  category('Casino', 'assets/pl_casino.webp', 'casino'),
  category('Car Repair', 'assets/pl_car_repair.webp', 'repair'),
  category('Dentist', 'assets/pl_dentist.webp', 'dentist'),
  category('Doctor', 'assets/pl_doctor.webp', 'doctor'),
  category('Gas Station', 'assets/pl_gas_station.webp', 'gas'),
  category('Gym', 'assets/pl_gym.webp', 'gym'),
  category('Hospital', 'assets/pl_hospital.webp', 'hospital'),
  category('Library', 'assets/pl_library.webp', 'library'),
  category('Movie Theater', 'assets/pl_movie_theater.webp', 'Cinema'),
  category('Park', 'assets/pl_park.webp', 'park'),
  category('Parking', 'assets/pl_parking.webp', 'parking'),
  category('Zoo', 'assets/pl_zoo.webp', 'zoo'),
]);
