/*
 * Confirms a hand-off on a prepared finder state and reads what reached the recording channel: one
 * "launchDirection" call when both ends are set, none when either is absent.
 */
import { describe, expect, it } from 'vitest';
import { finderHarness, here, louvre } from '../../test/route_fixture';
import { handOffRoute } from './hand_off';
import { bicycling, driving, walking } from './travel_mode';

describe('handing the route to the external map application', () => {
  it.each([
    [driving, 'd'],
    [walking, 'w'],
    [bicycling, 'b'],
  ])('sends the two ends with $name as "%s"', (mode, letter) => {
    const h = finderHarness();
    h.state.start = { latitude: 10.5, longitude: 20.25 };
    h.state.destination = { latitude: 11.0, longitude: -21.0 };
    h.state.mode = mode;
    handOffRoute(h.state, h.deps);
    expect(h.platform.channel.calls).toHaveLength(1);
    const [call] = h.platform.channel.calls;
    expect(call?.method).toBe('launchDirection');
    // Comparing entries instead of the object checks the order of the arguments too. Whole degrees
    // must keep their decimal: the number 11.0 would print as "11" by default, but "11.0" is
    // expected.
    expect(Object.entries(call?.args ?? {})).toEqual([
      ['startLat', '10.5'],
      ['startLng', '20.25'],
      ['desLat', '11.0'],
      ['desLng', '-21.0'],
      ['mode', letter],
    ]);
  });

  it.each([
    ['no start', undefined, louvre],
    ['no destination', here, undefined],
  ])('with %s sends nothing', (_, start, destination) => {
    const h = finderHarness();
    h.state.start = start;
    h.state.destination = destination;
    handOffRoute(h.state, h.deps);
    expect(h.platform.channel.calls).toEqual([]);
  });
});
