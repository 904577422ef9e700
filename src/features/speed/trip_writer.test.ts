/*
 * Checks how TripWriter spaces out its writes, using fake timers and a save function that only
 * records. Each update hands over newer figures; the tests compare when a write came and which
 * distance it carried, so both a late write and a stale one show.
 */
import { TripWriter } from './trip_writer';
import { emptyTrip, type TripFigures } from './trip';

const tripOf = (distance: number): TripFigures => ({ ...emptyTrip, distance });

describe('the trip kept on the device', () => {
  // Date.now is faked along with the timers, so the writer's clock and its delays move together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function writer() {
    const written: { at: number; distance: number }[] = [];
    const trips = new TripWriter(
      (trip) => {
        // The distance doubles as a mark of which update was written.
        written.push({ at: Date.now(), distance: trip.distance });
        return Promise.resolve();
      },
      10_000,
      () => Date.now(),
    );
    return { trips, written };
  }

  it.each([
    // A fix a second for 25 s: the first at once, then one every 10 s with the latest figures.
    {
      name: 'a fix a second',
      updates: Array.from({ length: 26 }, (_, s) => s * 1000),
      end: 30_000,
      writes: [
        [0, 0],
        [10_000, 9],
        [20_000, 19],
        [30_000, 25],
      ],
    },
    { name: 'one fix only', updates: [3000], end: 20_000, writes: [[3000, 3]] },
    {
      name: 'fixes 12 s apart',
      updates: [0, 12_000, 24_000],
      end: 40_000,
      writes: [
        [0, 0],
        [12_000, 12],
        [24_000, 24],
      ],
    },
  ])(
    '$name: written at most once per 10 s, the last figures included',
    ({ updates, end, writes }) => {
      const { trips, written } = writer();
      const start = Date.now();
      let now = 0;
      for (const at of updates) {
        // Timers due on the way fire before this second's update, which is why the write at 10,000
        // ms carries 9 and not 10.
        vi.advanceTimersByTime(at - now);
        now = at;
        trips.update(tripOf(at / 1000));
      }
      // Runs past the last update so that figures still waiting get written, such as 25 at 30,000
      // ms.
      vi.advanceTimersByTime(end - now);
      expect(written.map((w) => [w.at - start, w.distance])).toEqual(writes);
    },
  );

  it('writes what waits at once when asked, and nothing when nothing waits', () => {
    const { trips, written } = writer();
    trips.update(tripOf(1));
    vi.advanceTimersByTime(2000);
    trips.update(tripOf(2));
    trips.flush();
    // The second call finds nothing waiting, and the 20 s after it show that no timer writes the
    // same trip again.
    trips.flush();
    vi.advanceTimersByTime(20_000);
    expect(written.map((w) => w.distance)).toEqual([1, 2]);
  });
});
