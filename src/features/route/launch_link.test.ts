/*
 * Checks that the registry hands the opening link to the first taker only, and that without a link
 * the reading is of kind none.
 */
import { describe, expect, it } from 'vitest';
import { createRegistry, memoryStorage } from '../../main';
import { LaunchLink } from './launch_link';
import { readShareFragment } from './share_link';

const link = readShareFragment('#plan?from=48.85837%2C2.29448&to=48.86059%2C2.33756&mode=walking');

describe('the route link the app was opened with', () => {
  it('is taken once: a later route finder (after a tab switch) gets none', () => {
    const registry = createRegistry(memoryStorage(), link);
    expect(link.kind).toBe('route');
    // toBe asks for the same object; taking it leaves none in its place for the next call.
    expect(registry.get(LaunchLink).take()).toBe(link);
    expect(registry.get(LaunchLink).take()).toEqual({ kind: 'none' });
  });

  it('is none when the app was opened without one', () => {
    expect(createRegistry().get(LaunchLink).take()).toEqual({ kind: 'none' });
  });
});
