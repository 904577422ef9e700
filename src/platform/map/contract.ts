/** What screens hand to the map view and what its controller can do. */
import type { GeoBounds, LatLng } from '../../../common/geo';

export type MapType = 'normal' | 'satellite' | 'terrain';

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;
}

/** A pin drawn in `hue` (degrees on the colour wheel), anchored at the middle of its bottom edge. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly hue: number;
  /** Shown in the info window when the pin is tapped. */
  readonly title: string;
  /** A few characters drawn in the pin's head (a list's number), instead of its dot. */
  readonly label?: string;
  /** A small round mark drawn beneath every pin (where one stands among numbered pins), instead of a pin. */
  readonly dot?: boolean;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** CSS colour. */
  readonly color: string;
  readonly width: number;
  /** Drawn beneath the lines without it (other routes under the chosen one). */
  readonly behind?: boolean;
  /**
   * Shown on the line's middle as a button (an alternative's duration); a tap
   * on it or on the line reports the line's id through `onLineTap`.
   */
  readonly label?: string;
  /**
   * The points worth drawing at a zoom, where the line has more than a screen
   * can show; `points` stays the whole line, drawn where this is not given.
   */
  readonly pointsForZoom?: (zoom: number) => readonly LatLng[];
}

export interface MapController {
  /** Moves the camera with an animation. */
  animateCamera(target: LatLng, zoom: number): void;
  /** Jumps the camera without animation. */
  moveCamera(target: LatLng, zoom: number): void;
  /**
   * Frames `bounds` with `padding` screen points on every side, animated,
   * inside the part of the map that the view's `overlays` leave in sight.
   */
  animateToBounds(bounds: GeoBounds, padding: number): void;
  /** Releases the controller; later calls do nothing. */
  dispose(): void;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  readonly mapType: MapType;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  /** Reported once, at the first build, even while the view has no size yet. */
  readonly onMapCreated: (controller: MapController) => void;
  readonly onTap: (at: LatLng) => void;
  /** A labelled line, or its label, was tapped (or its label pressed with the keyboard). */
  readonly onLineTap?: (id: string) => void;
  /** What the screen draws over the map: the route labels keep clear of it. */
  readonly overlays?: () => readonly Element[];
  /**
   * Frames a route in what `overlays` and the map's own buttons leave in
   * sight; otherwise with the plain padding on every side.
   */
  readonly frameAroundOverlays?: boolean;
  /**
   * Changes whenever what lies over the map changes (a panel folds or grows);
   * a route framed before is then framed again, unless the user moved the map.
   */
  readonly overlayLayout?: string;
}
