/*
 * Tests the reading of a decoded directions answer by taking a sound one and spoiling or replacing
 * one piece at a time. `step` and `answer` build the sound pieces, and the edit callbacks change
 * them in place before `fromMap` sees them. The first group checks the values that come out and
 * that faults throw `DirectionsParseError`; the later ones check the message, which must name the
 * first fault in reading order. `fromMap` tries a quick reading before the schema's, so callers
 * must not be able to tell which of the two accepted an answer.
 */
import { DirectionsModel, DirectionsParseError } from './directions_model';
import { encodePolyline } from '../../../../common/polyline';
import { mapLatLng } from '../../../../common/geo';

type Json = Record<string, unknown>;

/**
 * The same two corners serve as bounds, step ends and line. Their short decimals fit the five
 * places an encoded polyline keeps, so they decode to equal numbers.
 */
const line = encodePolyline([
  { latitude: 48.1, longitude: 2.1 },
  { latitude: 48.2, longitude: 2.2 },
]);

/**
 * `extra` is spread last and replaces whole members: `{ duration: { text: 2 } }` also loses the
 * value of 120. A member passed as undefined stays as a key but overrides the sound one, which
 * serves as a missing member.
 */
function step(extra: Json = {}): Json {
  return {
    distance: { text: '1 km', value: 1000 },
    duration: { text: '2 mins', value: 120 },
    polyline: { points: line },
    start_location: { lat: 48.1, lng: 2.1 },
    end_location: { lat: 48.2, lng: 2.2 },
    html_instructions: 'Head <b>north</b>',
    ...extra,
  };
}

/**
 * `edit` gets the very objects that end up in the answer, so it can assign to or delete from them;
 * whatever it returns is ignored. The enclosing map is not passed, so a test that must change
 * `routes` itself does so on the finished answer.
 */
function answer(edit: (route: Json, leg: Json) => void = () => undefined): Json {
  // The three steps cover the cases of a maneuver: one on the first step, which is replaced, one
  // on a later step, which is kept, and none.
  const leg: Json = {
    distance: { text: '12.3 km', value: 12300 },
    duration: { text: '25 mins', value: 1500 },
    steps: [step({ maneuver: 'turn-left' }), step({ maneuver: 'turn-right' }), step()],
  };
  const route: Json = {
    bounds: { southwest: { lat: 48.1, lng: 2.1 }, northeast: { lat: 48.2, lng: 2.2 } },
    legs: [leg],
    overview_polyline: { points: line },
  };
  edit(route, leg);
  return { routes: [route], status: 'OK' };
}

/** A list holding a list … holding `inner`, `depth` lists deep. */
function nested(depth: number, inner: unknown): unknown {
  let value = inner;
  // Wraps from the inside out in a loop, so building 5,000 levels does not use up the call stack:
  // depth 2 around 'x' gives [['x']].
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

// What JSON.parse makes of a number past a double's range.
const tooLarge = JSON.parse('1e400') as number;

// Lines a broken or hostile service could send.
const offGlobe = {
  latitude: encodePolyline([{ latitude: 1e85, longitude: 2 }]),
  longitude: encodePolyline([
    { latitude: 1, longitude: 170 },
    { latitude: 1, longitude: 190 },
  ]),
  // 250 continued chunks: the number outgrows a double.
  endless: `${'~'.repeat(250)}??`,
};

describe('DirectionsModel.fromMap', () => {
  it('reads the frame, line, totals and steps of the first route', () => {
    const model = DirectionsModel.fromMap(answer());
    expect(model.bounds).toEqual({
      southwest: { latitude: 48.1, longitude: 2.1 },
      northeast: { latitude: 48.2, longitude: 2.2 },
    });
    expect(model.polylinePoints).toEqual([
      { latitude: 48.1, longitude: 2.1 },
      { latitude: 48.2, longitude: 2.2 },
    ]);
    expect([model.totalDistance, model.totalDuration]).toEqual(['12.3 km', '25 mins']);
    // The first step always gets the straight-ahead word; later ones keep theirs or none.
    expect(model.steps.map((s) => s.maneuver)).toEqual(['stragight', 'turn-right', undefined]);
    expect(model.steps[0]?.htmlInstructions).toBe('Head <b>north</b>');
  });

  it('reads step lines whose numbers run past six chunks', () => {
    // A zero written in seven chunks, then a zero longitude: the point 0, 0.
    const padded = { polyline: { points: '______??' } };
    const model = DirectionsModel.fromMap(
      answer((_r, leg) => (leg['steps'] = [step(), step({ ...padded, maneuver: 'merge' })])),
    );
    // The start stays at 48.1, 2.1 although the padded line begins at 0, 0: a step's location
    // comes from its own member, not from its line.
    expect(model.steps.map((s) => [s.maneuver, s.startLocation])).toEqual([
      ['stragight', { latitude: 48.1, longitude: 2.1 }],
      ['merge', { latitude: 48.1, longitude: 2.1 }],
    ]);
  });

  // A leg without steps is still a route, unlike a route without legs, which fails further down.
  it('builds a model with no steps from an empty steps list', () => {
    const model = DirectionsModel.fromMap(answer((_r, leg) => (leg['steps'] = [])));
    expect(model.steps).toEqual([]);
    expect(model.totalDistance).toBe('12.3 km');
  });

  it('gives an empty line for an empty overview polyline', () => {
    const model = DirectionsModel.fromMap(answer((r) => (r['overview_polyline'] = { points: '' })));
    expect(model.polylinePoints).toEqual([]);
  });

  // The text follows JavaScript's own conversion: nested lists join with commas and a null inside
  // one leaves nothing, hence the trailing comma of 'turn,left,'. A bare null means no maneuver,
  // not the word "null". The object row hides `toString` and `valueOf` behind values that cannot
  // be called, so a plain `String()` would throw a TypeError on it.
  it.each<[string, unknown, string | undefined]>([
    ['a word', 'roundabout-left', 'roundabout-left'],
    ['a number', 7, '7'],
    ['a truth value', true, 'true'],
    ['null', null, undefined],
    ['a list', ['turn', ['left', null]], 'turn,left,'],
    ['an object', { toString: 'x', valueOf: 1 }, '[object Object]'],
    ['a list 20 deep', nested(20, 'merge'), 'merge'],
  ])('keeps a later step maneuver that is %s as text', (_name, maneuver, expected) => {
    // The maneuver under test sits on the second step because the first step's own is never read.
    const model = DirectionsModel.fromMap(
      answer((_r, leg) => (leg['steps'] = [step(), step({ maneuver })])),
    );
    expect(model.steps[1]?.maneuver).toBe(expected);
  });

  it('keeps line points at the edges of the globe', () => {
    const edges = [
      { latitude: 90, longitude: 180 },
      { latitude: -90, longitude: -180 },
    ];
    // Line points are checked against the globe but not wrapped: 180 stays 180 here, while a
    // bounds longitude of 180 turns into -180. The limits themselves count as inside, for the
    // overview line and the step line alike.
    const model = DirectionsModel.fromMap(
      answer((r, leg) => {
        r['overview_polyline'] = { points: encodePolyline(edges) };
        leg['steps'] = [step({ polyline: { points: encodePolyline(edges) } })];
      }),
    );
    expect(model.polylinePoints).toEqual(edges);
  });

  it('accepts whole numbers as coordinates', () => {
    const model = DirectionsModel.fromMap(
      answer(
        (r) => (r['bounds'] = { southwest: { lat: 48, lng: 2 }, northeast: { lat: 49, lng: 3 } }),
      ),
    );
    expect(model.bounds.southwest).toEqual({ latitude: 48, longitude: 2 });
  });

  // Longitudes wrap into the range from -180 up to but not including 180: 190 - 360 = -170, and
  // 540 - 720 = -180. A value already inside, such as 179.5, is left as it is.
  it.each([
    [190, -170],
    [-190, 170],
    [180, -180],
    [540, -180],
    [-180, -180],
    [179.5, 179.5],
  ])('wraps a bounds longitude of %s to %s', (lng, expected) => {
    const model = DirectionsModel.fromMap(
      answer((r) => (r['bounds'] = { southwest: { lat: 1, lng }, northeast: { lat: 95, lng: 0 } })),
    );
    expect(model.bounds.southwest.longitude).toBe(expected);
    // Latitude is clamped instead of wrapped, so 95 becomes 90.
    expect(model.bounds.northeast.latitude).toBe(90);
  });

  // The third argument is the whole map, for faults that lie outside the route. Infinite numbers
  // can arrive as valid JSON, since 1e400 parses to Infinity, and must be refused before clamping
  // could turn them into a plausible latitude. A longitude of 190 is a fault in a line, although
  // the same value in the bounds is wrapped.
  it.each<[string, (route: Json, leg: Json, map: Json) => void]>([
    ['no routes', (_r, _l, m) => (m['routes'] = [])],
    ['routes not a list', (_r, _l, m) => (m['routes'] = {})],
    ['missing legs', (r) => delete r['legs']],
    ['empty legs', (r) => (r['legs'] = [])],
    [
      'a text latitude',
      (r) => (r['bounds'] = { southwest: { lat: '48.1', lng: 2 }, northeast: { lat: 1, lng: 1 } }),
    ],
    ['missing northeast', (r) => (r['bounds'] = { southwest: { lat: 1, lng: 1 } })],
    ['distance text a number', (_r, l) => (l['distance'] = { text: 12 })],
    ['missing duration text', (_r, l) => (l['duration'] = {})],
    ['a step without distance', (_r, l) => (l['steps'] = [step({ distance: 'far' })])],
    [
      'a step with a broken polyline',
      (_r, l) => (l['steps'] = [step({ polyline: { points: '_p~iF' } })]),
    ],
    ['a step without end location', (_r, l) => (l['steps'] = [step({ end_location: undefined })])],
    [
      'a step whose instructions are not text',
      (_r, l) => (l['steps'] = [step({ html_instructions: null })]),
    ],
    ['a truncated overview polyline', (r) => (r['overview_polyline'] = { points: '_p~iF~ps|U_' })],
    ['a missing overview polyline', (r) => delete r['overview_polyline']],
    [
      'an infinite bounds longitude',
      (r) =>
        (r['bounds'] = { southwest: { lat: 1, lng: tooLarge }, northeast: { lat: 2, lng: 2 } }),
    ],
    [
      'an infinite bounds latitude',
      (r) =>
        (r['bounds'] = { southwest: { lat: 1, lng: 1 }, northeast: { lat: -tooLarge, lng: 2 } }),
    ],
    [
      'an infinite step location',
      (_r, l) => (l['steps'] = [step({ start_location: { lat: tooLarge, lng: 2 } })]),
    ],
    [
      'an overview line off the globe',
      (r) => (r['overview_polyline'] = { points: offGlobe.latitude }),
    ],
    [
      'an overview line with a longitude past 180',
      (r) => (r['overview_polyline'] = { points: offGlobe.longitude }),
    ],
    [
      'an overview line too long for a double',
      (r) => (r['overview_polyline'] = { points: offGlobe.endless }),
    ],
    [
      'a step line off the globe',
      (_r, l) => (l['steps'] = [step({ polyline: { points: offGlobe.latitude } })]),
    ],
    [
      'a maneuver nested 5,000 deep',
      (_r, l) => (l['steps'] = [step(), step({ maneuver: nested(5000, 'turn-left') })]),
    ],
  ])('fails on %s', (_name, edit) => {
    // Each row gets a fresh answer, since the edits change it in place.
    const map = answer();
    const route = (map['routes'] as Json[])[0] as Json;
    edit(route, (route['legs'] as Json[])[0] as Json, map);
    // Checking the class matters most for the 5,000 deep maneuver: a recursive reading without a
    // depth limit would end in a RangeError from the call stack instead.
    expect(() => DirectionsModel.fromMap(map)).toThrow(DirectionsParseError);
  });
});

// These messages give the path to the fault, with steps counted from zero. The row with both an
// off-globe line and a bad start location has two faults in one step, and the line is named
// because it is read first. A maneuver 40 lists deep is past the limit, while 20 deep is still
// read.
describe('what fromMap says is wrong with a step', () => {
  // The second step is the broken one, the first and last are sound.
  it.each<[Json | string, string]>([
    ['not a step', 'steps[1] is not an object'],
    [step({ distance: 'far' }), 'steps[1].distance is not an object'],
    [step({ duration: { text: 2 } }), 'steps[1].duration.text is not a string'],
    [step({ polyline: undefined }), 'steps[1].polyline is not an object'],
    [step({ polyline: { points: 7 } }), 'steps[1].polyline.points is not a string'],
    [
      step({ polyline: { points: ' ' } }),
      'steps[1].polyline.points: Invalid polyline character at 0',
    ],
    [
      step({ polyline: { points: offGlobe.latitude }, start_location: 'nowhere' }),
      'steps[1].polyline.points: Polyline point 0 lies off the globe',
    ],
    [
      step({ start_location: { lat: '48', lng: 2 } }),
      'steps[1].start_location.lat is not a number',
    ],
    [
      step({ end_location: { lat: 48, lng: tooLarge } }),
      'steps[1].end_location.lng is not a finite number',
    ],
    [step({ html_instructions: 3 }), 'steps[1].html_instructions is not a string'],
    [step({ maneuver: nested(40, 'left') }), 'steps[1].maneuver is nested too deeply'],
  ])('step %j: "%s"', (broken, message) => {
    const map = answer((_r, l) => (l['steps'] = [step(), broken, step()]));
    expect(() => DirectionsModel.fromMap(map)).toThrow(new DirectionsParseError(message));
  });

  // With two broken steps, the first is named, whatever is wrong with each.
  it.each<[string, Json, Json]>([
    [
      'steps[1].polyline.points: Invalid polyline character at 0',
      step({ polyline: { points: ' ' } }),
      step({ html_instructions: 3 }),
    ],
    [
      'steps[1].html_instructions is not a string',
      step({ html_instructions: 3 }),
      step({ polyline: { points: ' ' } }),
    ],
    [
      'steps[1].maneuver is nested too deeply',
      step({ maneuver: nested(40, 'left') }),
      step({ polyline: { points: offGlobe.latitude } }),
    ],
    [
      'steps[1].polyline.points: Encoded polyline ends inside a number',
      step({ polyline: { points: '_p~iF' } }),
      step({ distance: 'far' }),
    ],
  ])('names the first of two broken steps: "%s"', (message, first, second) => {
    // The broken steps sit at index 1 and 2, and the rows swap which of them has the bad line. A
    // reading that checked all lines before the other members, or the other way round, would name
    // steps[2] in one of the rows.
    const map = answer((_r, l) => (l['steps'] = [step(), first, second]));
    expect(() => DirectionsModel.fromMap(map)).toThrow(new DirectionsParseError(message));
  });

  // The first step is read apart from the later ones (its maneuver is not read),
  // and is still named before them.
  it.each<[string, Json, Json]>([
    [
      'steps[0].end_location is not an object',
      step({ end_location: 7 }),
      step({ distance: 'far' }),
    ],
    [
      'steps[0].html_instructions is not a string',
      step({ html_instructions: null }),
      step({ maneuver: nested(40, 'left') }),
    ],
    [
      'steps[1].maneuver is nested too deeply',
      step({ maneuver: nested(40, 'left') }),
      step({ maneuver: nested(40, 'left') }),
    ],
  ])('names a broken first step before a later one: "%s"', (message, first, later) => {
    // In the last row both steps carry a maneuver nested too deeply, yet steps[1] is named: on the
    // first step it is no fault, because it is not read there.
    const map = answer((_r, l) => (l['steps'] = [first, later, step()]));
    expect(() => DirectionsModel.fromMap(map)).toThrow(new DirectionsParseError(message));
  });

  it('names a broken step before a broken overview line', () => {
    // Two faults at once: point 1 of the overview line has longitude 190, and the second step
    // lacks its duration text. The step must win, since the overview line is reported last.
    const broken = answer((r, l) => {
      r['overview_polyline'] = { points: offGlobe.longitude };
      l['steps'] = [step(), step({ duration: {} })];
    });
    expect(() => DirectionsModel.fromMap(broken)).toThrow(
      new DirectionsParseError('steps[1].duration.text is not a string'),
    );
  });

  it('names the overview line with a point off the globe', () => {
    // Points are counted from zero: point 0 at longitude 170 is fine, and point 1 at 190 is the
    // one named.
    const map = answer((r) => (r['overview_polyline'] = { points: offGlobe.longitude }));
    expect(() => DirectionsModel.fromMap(map)).toThrow(
      new DirectionsParseError('overview_polyline.points: Polyline point 1 lies off the globe'),
    );
  });
});

describe('mapLatLng', () => {
  // -180 is the lower end of the longitude range and belongs to it, so it must come back as it is
  // and not as 180.
  it('clamps the latitude and keeps an in-range longitude unchanged', () => {
    expect(mapLatLng(-95, -180)).toEqual({ latitude: -90, longitude: -180 });
    expect(mapLatLng(45, 12.5)).toEqual({ latitude: 45, longitude: 12.5 });
  });
});
