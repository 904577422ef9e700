/**
 * A style property that keeps its physical side in a right-to-left page:
 * `{ [unmirrored('right')]: 15 }`. For what stands on the map, which is never
 * mirrored (its controls keep their corners), where everything else of
 * Material's is turned left for right.
 */
export function unmirrored<P extends string>(property: P): `/* @noflip */ ${P}` {
  return `/* @noflip */ ${property}`;
}
