/*
 * Checks that each assignment notifies listeners, even when the new value equals the old one.
 */
import { ValueNotifier } from './value_notifier';

describe('ValueNotifier', () => {
  it('notifies on every assignment, also of the same value', () => {
    const mode = new ValueNotifier('driving');
    const seen: string[] = [];
    mode.addListener(() => seen.push(mode.value));
    mode.value = 'walking';
    mode.value = 'walking';
    expect(seen).toEqual(['walking', 'walking']);
  });
});
