/** Counts the route work under way: lookups of typed addresses and directions requests. */
import type { Platform } from '../../platform/types';
import { ValueNotifier } from '../../core/state/value_notifier';

type Counted = Pick<Platform, 'http' | 'geocoder'>;

export class PlanningCount extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  track<T>(work: Promise<T>): Promise<T> {
    this.value++;
    const done = () => {
      this.value--;
    };
    work.then(done, done);
    return work;
  }

  /**
   * The platform with every address lookup and every directions request
   * counted while it runs, whichever flow makes it. Looking the current
   * position's address up is not route work and is left uncounted.
   */
  around<P extends Counted>(platform: P): P {
    const { http, geocoder } = platform;
    return {
      ...platform,
      http: { get: (url: string) => this.track(http.get(url)) },
      geocoder: {
        locationFromAddress: (address: string) => this.track(geocoder.locationFromAddress(address)),
        placemarkFromCoordinates: (latitude: number, longitude: number) =>
          geocoder.placemarkFromCoordinates(latitude, longitude),
      },
    };
  }
}
