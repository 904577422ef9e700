/*
 * Checks the rule that turns a choice into a mode, then the store that loads and saves the choice.
 * Each storage test makes its own AppearanceStore instead of using the app-wide one, because a
 * store loads only once and remembers that a pick was made.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../test/fake_platform';
import { AppearanceStore, appearanceKey, colourMode, type AppearanceChoice } from './appearance';

describe('the mode a screen is drawn in', () => {
  it.each<[AppearanceChoice, boolean, 'light' | 'dark']>([
    ['device', false, 'light'],
    ['device', true, 'dark'],
    ['light', true, 'light'],
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
  ])('choice %s with a dark device %s draws %s', (choice, deviceDark, mode) => {
    expect(colourMode(choice, deviceDark)).toBe(mode);
  });
});

describe('the stored appearance', () => {
  // Only the exact words "light" and "dark" are taken over; another spelling such as "DARK" falls
  // back to "device".
  it.each<[string | null, AppearanceChoice]>([
    [null, 'device'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['device', 'device'],
    ['DARK', 'device'],
    ['', 'device'],
  ])('stored %j reads as %s', async (stored, choice) => {
    const preferences = new FakePreferences();
    if (stored !== null) preferences.values.set(appearanceKey, stored);
    const store = new AppearanceStore();
    await store.load(preferences);
    expect(store.choice).toBe(choice);
  });

  it.each<[AppearanceChoice, string | undefined]>([
    ['dark', 'dark'],
    ['light', 'light'],
    // The default is kept by keeping nothing.
    ['device', undefined],
  ])('picking %s stores %j', async (choice, stored) => {
    const preferences = new FakePreferences();
    // A value is there beforehand, so that undefined after picking "device" shows it was removed.
    preferences.values.set(appearanceKey, 'light');
    const store = new AppearanceStore();
    await store.pick(choice, preferences);
    expect([store.choice, preferences.values.get(appearanceKey)]).toEqual([choice, stored]);
  });

  it('keeps a pick made while the stored choice is still on its way', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(appearanceKey, 'light');
    const store = new AppearanceStore();
    // Not awaited: `pick` marks the store as picked before the read's callback runs, so the stored
    // "light" is dropped when it arrives.
    const loading = store.load(preferences);
    await store.pick('dark', preferences);
    await loading;
    expect(store.choice).toBe('dark');
  });

  it('holds a pick for the run when the store refuses it', async () => {
    const preferences = new FakePreferences();
    preferences.writeError = new Error('full');
    const store = new AppearanceStore();
    // The choice is set before the write, and a failed write is swallowed, so the promise still
    // resolves.
    await expect(store.pick('dark', preferences)).resolves.toBeUndefined();
    expect(store.choice).toBe('dark');
  });
});
