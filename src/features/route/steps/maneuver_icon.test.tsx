/*
 * Holds the maneuver table, the lookup over it and the drawn icon to one another. The table itself
 * supplies the cases of the first test, so a new entry is checked as soon as it is added, down to
 * its picture being on disk. Names the lookup does not know must fall back to one untinted
 * picture, and certain pairs of names must share theirs.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { ManeuverIcon, maneuverImage, maneuverImages } from './maneuver_icon';

function rendered(maneuver: string): HTMLElement {
  const { container } = render(<ManeuverIcon maneuver={maneuver} />);
  return container.firstElementChild as HTMLElement;
}

// The app's pictures are served from public/ at their fixed paths; tests run from the repository root.
const publicFile = (path: string) => join(process.cwd(), 'public', path);

describe('maneuver icons', () => {
  it.each(maneuverImages.map(([name]) => name))(
    '%s: its picture is in the app and drawn 35 × 35 in the brand blue',
    (maneuver) => {
      const { path, tinted } = maneuverImage(maneuver);
      expect(tinted).toBe(true);
      expect(existsSync(publicFile(path))).toBe(true);
      const icon = rendered(maneuver);
      expect(icon.dataset['src']).toBe(path);
      expect(icon.dataset['tint']).toBe('#1976D2');
      // A tinted icon takes its size from styling, so the computed style is read; the untinted one
      // below is an img with width and height attributes.
      expect(getComputedStyle(icon).width).toBe('35px');
      expect(getComputedStyle(icon).height).toBe('35px');
    },
  );

  // The lookup compares with ===, so a change of case or the trailing blank of 'turn-left ' is
  // enough to miss, and 'roundabout' does not match 'roundabout-left'.
  it.each(['', 'Turn-Left', 'TURN-RIGHT', 'turn-left ', 'roundabout', 'keep-straight', 'depart'])(
    '"%s" matches no maneuver: the plain white picture, untinted',
    (maneuver) => {
      expect(maneuverImage(maneuver)).toEqual({ path: 'assets/white.png', tinted: false });
      expect(existsSync(publicFile('assets/white.png'))).toBe(true);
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

  it('names each maneuver once, so that no entry is hidden behind an earlier one', () => {
    const names = maneuverImages.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
  });
});
