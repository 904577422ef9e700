/*
 * Matches fixes against one synthetic out-and-back line and checks how far along it they land and
 * how far off they are. Points are built in metres from an origin, so a case's expected numbers
 * can be read straight from the geometry. A previous match made from a distance sets the window,
 * and the case without one covers the start of a trip.
 */
import type { LatLng } from '../../../../common/geo';
import { matchAhead, RouteTrack, type LineMatch } from './route_track';

const origin = { latitude: 48.85, longitude: 2.29 };
const metresPerDegree = (Math.PI / 180) * 6_371_008.8;
const eastScale = metresPerDegree * Math.cos((origin.latitude * Math.PI) / 180);

/** A point `east` and `north` metres from the origin. */
function p(east: number, north: number): LatLng {
  return {
    latitude: origin.latitude + north / metresPerDegree,
    longitude: origin.longitude + east / eastScale,
  };
}

/**
 * Out and back: 1 km north every 10 m, a 20 m hop east, then 1 km south,
 * 20 m beside the way out.
 */
const outAndBack = new RouteTrack([
  ...Array.from({ length: 101 }, (_, i) => p(0, i * 10)),
  ...Array.from({ length: 101 }, (_, i) => p(20, 1000 - i * 10)),
]);

/**
 * matchAhead reads only `along` from the previous match; the other fields just complete the type.
 */
function previousAt(along: number): LineMatch {
  return { along, offset: 0, segment: outAndBack.segmentAt(along), beyondEnd: false };
}

describe('matching a fix to the line', () => {
  it('measures the line', () => {
    expect(outAndBack.length).toBeCloseTo(2020, 0);
  });

  // One second after 480 the window runs from 465 to 800 m (480 + 250 + 70), so the way back at
  // 1520 is out of reach. The bound behind is rounded down to a segment's start: 465 lies on the
  // segment from 460, hence 460 and an offset of 160. Ten seconds reach to 1430, which takes in
  // 900.
  it.each([
    // what, fix, where the last match was (metres along), seconds since, along, offset
    ['on the way out', p(0, 500), 480, 1, 500, 0],
    ['beside the way out, nearer the way back', p(12, 500), 480, 1, 500, 12],
    ['a little behind the last match (scatter)', p(0, 470), 480, 1, 470, 0],
    ['far behind the last match: held at the window', p(0, 300), 480, 1, 460, 160],
    ['on the way back, once there', p(20, 500), 1500, 1, 1520, 0],
    ['beside the way back, nearer the way out', p(8, 500), 1500, 1, 1520, 12],
    ['after a long silence, further ahead', p(0, 900), 480, 10, 900, 0],
    ['past the end of the line', p(20, -30), 2000, 1, 2020, 30],
  ])('%s', (_what, fix, last, seconds, along, offset) => {
    const match = matchAhead(outAndBack, fix, previousAt(last), seconds * 1000);
    expect(match?.along).toBeCloseTo(along, 0);
    expect(match?.offset).toBeCloseTo(offset, 0);
  });

  // Both ways are 10 m off, at 300 and at 1720 m along; the earlier one must win.
  it('starts on the way out when the first fix is beside both ways', () => {
    const match = matchAhead(outAndBack, p(10, 300), undefined, 0);
    expect(match?.along).toBeCloseTo(300, 0);
  });

  it('tells a fix past the end from one at it', () => {
    expect(matchAhead(outAndBack, p(20, -30), previousAt(2000), 1000)?.beyondEnd).toBe(true);
    expect(matchAhead(outAndBack, p(20, 5), previousAt(2000), 1000)?.beyondEnd).toBe(false);
  });

  it.each([
    [[], undefined],
    [[p(0, 0)], 0],
  ])('a line of %j points matches at %s', (points, along) => {
    expect(matchAhead(new RouteTrack(points), p(5, 5), undefined, 0)?.along).toBe(along);
  });
});
