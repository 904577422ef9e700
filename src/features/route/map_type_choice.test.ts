/*
 * Checks the index rules of the chosen map type on bare instances, then its sharing within one run
 * through the root registry.
 */
import { describe, expect, it } from 'vitest';
import { createRegistry } from '../../main';
import { ChosenMapType, mapTypes } from './map_type_choice';

describe('the chosen map type', () => {
  it('starts at normal and follows each choice, notifying also for the type shown', () => {
    const chosen = new ChosenMapType();
    let notified = 0;
    chosen.addListener(() => notified++);
    expect(chosen.mapType).toBe('normal');
    chosen.choose(1);
    expect([chosen.index, chosen.mapType]).toEqual([1, 'satellite']);
    // Repeating 1 still notifies, so the calls 1, 1, 2 make the count 3.
    chosen.choose(1);
    chosen.choose(2);
    expect(chosen.mapType).toBe('terrain');
    expect(notified).toBe(3);
    expect(mapTypes).toEqual(['normal', 'satellite', 'terrain']);
  });

  it.each([-1, 3, 1.5, Number.NaN])('refuses the index %s and keeps its type', (index) => {
    const chosen = new ChosenMapType();
    // Starting from 2 rather than the default 0 exposes a refusal that resets the index.
    chosen.choose(2);
    expect(() => chosen.choose(index)).toThrow(RangeError);
    expect(chosen.mapType).toBe('terrain');
  });

  it('is one object for the whole run, whichever screen looks it up', () => {
    const registry = createRegistry();
    registry.get(ChosenMapType).choose(1);
    expect(registry.get(ChosenMapType).mapType).toBe('satellite');
    // A second registry has its own instance, so the 1 chosen above does not reach it.
    expect(createRegistry().get(ChosenMapType).mapType).toBe('normal');
  });
});
