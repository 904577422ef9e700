/** Maneuver icons of the turn-by-turn list. */
import { assetUrl } from '../../../ui/asset';
import { TintedImage } from '../../../ui/tinted_image';
import { brandColour } from '../../../ui/theme';
import { useTheme } from '@mui/material/styles';

/** Maneuver names and their pictures; compared exactly, first match wins. */
export const maneuverImages: readonly (readonly [string, string])[] = [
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

export const unknownManeuverImage = 'assets/white.png';
export const maneuverIconSize = 35;
/** The brand blue the matched icons are drawn in. */
export const maneuverTint = brandColour;

/** Which picture a maneuver shows, and whether it is drawn in the brand blue. */
export function maneuverImage(maneuver: string): { path: string; tinted: boolean } {
  const match = maneuverImages.find(([name]) => name === maneuver);
  return match ? { path: match[1], tinted: true } : { path: unknownManeuverImage, tinted: false };
}

/** The 35 × 35 icon of a maneuver. */
export function ManeuverIcon({ maneuver }: { maneuver: string }) {
  const { path, tinted } = maneuverImage(maneuver);
  // The blank picture is white: blank on a light sheet, a white square on a dark one.
  const blank = useTheme().palette.mode === 'dark' ? 0 : undefined;
  if (tinted) return <TintedImage path={path} color={maneuverTint} size={maneuverIconSize} />;
  return (
    <img
      src={assetUrl(path)}
      data-src={path}
      alt=""
      width={maneuverIconSize}
      height={maneuverIconSize}
      style={{ flex: 'none', opacity: blank }}
    />
  );
}
