import { render } from '@testing-library/react';
import { getImage, maneuverImage } from './maneuver_icon';

const table: [string, string][] = [
  ['turn-slight-left', 'assets/Manuevers/turn_slight_left.png'],
  ['turn-sharp-left', 'assets/Manuevers/turn_sharp_left.png'],
  ['uturn-left', 'assets/Manuevers/uturn_left.png'],
  ['turn-left', 'assets/Manuevers/turn_left.png'],
  ['turn-slight-right', 'assets/Manuevers/turn_slight_right.png'],
  ['turn-sharp-right', 'assets/Manuevers/turn_sharp_right.png'],
  ['uturn-right', 'assets/Manuevers/uturn_right.png'],
  ['turn-right', 'assets/Manuevers/turn_right.png'],
  ['straight', 'assets/Manuevers/straight.png'],
  ['stragight', 'assets/Manuevers/straight.png'],
  ['ramp-left', 'assets/Manuevers/ramp_left.png'],
  ['ramp-right', 'assets/Manuevers/ramp_right.png'],
  ['merge', 'assets/Manuevers/merge.png'],
  ['fork-left', 'assets/Manuevers/merge_fork_left.png'],
  ['fork-right', 'assets/Manuevers/merge_fork_right.png'],
  ['ferry', 'assets/Manuevers/ferry.png'],
  ['ferry-train', 'assets/Manuevers/ferry.png'],
  ['roundabout-left', 'assets/Manuevers/roundabout_left.png'],
  ['keep-right', 'assets/Manuevers/merge_fork_right.png'],
  ['keep-left', 'assets/Manuevers/merge_fork_left.png'],
  ['roundabout-right', 'assets/Manuevers/roundabout_right.png'],
];

function rendered(maneuver: string): HTMLElement {
  const { container } = render(<div>{getImage(maneuver)}</div>);
  return container.firstElementChild?.firstElementChild as HTMLElement;
}

describe('getImage', () => {
  it.each(table)('%s shows %s, 35 × 35 in the brand blue', (maneuver, path) => {
    expect(maneuverImage(maneuver)).toEqual({ path, tinted: true });
    const icon = rendered(maneuver);
    expect(icon.dataset['src']).toBe(path);
    expect(icon.dataset['tint']).toBe('#1976D2');
    expect(getComputedStyle(icon).width).toBe('35px');
    expect(getComputedStyle(icon).height).toBe('35px');
  });

  it.each(['', 'Turn-Left', 'TURN-RIGHT', 'turn-left ', 'roundabout', 'keep-straight'])(
    '"%s" is not in the table: the plain white picture',
    (maneuver) => {
      expect(maneuverImage(maneuver)).toEqual({ path: 'assets/white.png', tinted: false });
      const icon = rendered(maneuver);
      expect(icon.tagName).toBe('IMG');
      expect(icon.getAttribute('src')).toBe('/assets/white.png');
      expect(icon.dataset['tint']).toBeUndefined();
      expect(icon.getAttribute('width')).toBe('35');
      expect(icon.getAttribute('height')).toBe('35');
    },
  );

  it.each([
    ['straight', 'stragight'],
    ['ferry', 'ferry-train'],
    ['fork-left', 'keep-left'],
    ['fork-right', 'keep-right'],
  ])('%s and %s share one picture', (a, b) => {
    expect(maneuverImage(a).path).toBe(maneuverImage(b).path);
  });
});
