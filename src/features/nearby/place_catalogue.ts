/** The fixed set of place categories offered on the nearby places tab. */
import type { MessageKey } from '../../text/texts';

export interface PlaceCategory {
  /** The category's name in English, as the English tile shows it. */
  readonly title: string;
  /** Shown on the category's tile, under its picture, in the user's language. */
  readonly titleKey: MessageKey;
  /** The tile picture among the app's image assets. */
  readonly imagePath: string;
  /**
   * Handed to the external map application as the place to search for: the
   * same word in every language, as the map application is told it.
   */
  readonly searchWord: string;
}

function category(
  title: string,
  titleKey: MessageKey,
  imagePath: string,
  searchWord: string,
): PlaceCategory {
  return Object.freeze({ title, titleKey, imagePath, searchWord });
}

/**
 * The categories in grid order, row by row. Not alphabetical, and a few search
 * words and picture names deliberately differ from their titles. Frozen, like
 * each category, so no screen can reorder or change it for the others.
 */
export const placeCategories: readonly PlaceCategory[] = Object.freeze([
  category('ATM', 'nearby.category.atm', 'assets/pl_atm.webp', 'atm'),
  category('Airport', 'nearby.category.airport', 'assets/pl_airports.webp', 'airport'),
  category('Bank', 'nearby.category.bank', 'assets/pl_bank.webp', 'bank'),
  category('Bar', 'nearby.category.bar', 'assets/pl_bar.webp', 'bar'),
  category('Beauty Salon', 'nearby.category.beautySalon', 'assets/pl_beautysalon.webp', 'salon'),
  category('Cafe', 'nearby.category.cafe', 'assets/pl_cafe.webp', 'cafe'),
  category('Casino', 'nearby.category.casino', 'assets/pl_casino.webp', 'casino'),
  category('Car Repair', 'nearby.category.carRepair', 'assets/pl_car_repair.webp', 'repair'),
  category('Dentist', 'nearby.category.dentist', 'assets/pl_dentist.webp', 'dentist'),
  category('Doctor', 'nearby.category.doctor', 'assets/pl_doctor.webp', 'doctor'),
  category('Gas Station', 'nearby.category.gasStation', 'assets/pl_gas_station.webp', 'gas'),
  category('Gym', 'nearby.category.gym', 'assets/pl_gym.webp', 'gym'),
  category('Hospital', 'nearby.category.hospital', 'assets/pl_hospital.webp', 'hospital'),
  category('Library', 'nearby.category.library', 'assets/pl_library.webp', 'library'),
  category(
    'Movie Theater',
    'nearby.category.movieTheater',
    'assets/pl_movie_theater.webp',
    'Cinema',
  ),
  category('Park', 'nearby.category.park', 'assets/pl_park.webp', 'park'),
  category('Parking', 'nearby.category.parking', 'assets/pl_parking.webp', 'parking'),
  category('Zoo', 'nearby.category.zoo', 'assets/pl_zoo.webp', 'zoo'),
]);
