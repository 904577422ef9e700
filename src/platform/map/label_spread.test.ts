import { describe, expect, it } from 'vitest';
import { spreadLabels, type LabelBox } from './label_spread';

const box = (left: number, top: number, width = 60, height = 24): LabelBox => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('labels out of each other’s way', () => {
  it.each([
    ['no labels', [], []],
    ['one label stays at its middle', [[box(0, 0), box(100, 0)]], [0]],
    ['two apart both stay', [[box(0, 0)], [box(0, 40), box(0, 100)]], [0, 0]],
    [
      'the second moves to its first free place',
      [[box(0, 0)], [box(10, 10), box(30, 5), box(200, 0)]],
      [0, 2],
    ],
    // Boxes that only touch do not cover each other.
    ['touching edges are free', [[box(0, 0)], [box(60, 0)]], [0, 0]],
    ['with no free place, the middle', [[box(0, 0)], [box(5, 5), box(10, 10)]], [0, 0]],
    [
      'a third keeps clear of both before it',
      [[box(0, 0)], [box(0, 0), box(0, 30)], [box(0, 20), box(0, 30), box(0, 60)]],
      [0, 1, 2],
    ],
  ])('%s', (_, places, expected) => {
    expect(spreadLabels(places)).toEqual(expected);
  });

  it('keeps clear of what lies over the map, as of a label placed before', () => {
    const panel = box(0, 0, 400, 60);
    expect(spreadLabels([[box(10, 40), box(10, 100)], [box(10, 130)]], [panel])).toEqual([1, 0]);
    // Where every place is covered, the middle still.
    expect(spreadLabels([[box(10, 10), box(10, 30)]], [panel])).toEqual([0]);
  });
});
