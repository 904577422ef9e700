/** The map's controller over Leaflet: camera moves, and framing a route where it is seen. */
import L from 'leaflet';
import type { GeoBounds, LatLng } from '../../../common/geo';
import type { MapController } from './contract';
import { framePadding, type ViewBox } from './framing';

function toLeaflet(c: LatLng): L.LatLng {
  return L.latLng(c.latitude, c.longitude);
}

/** The user asked the system for less motion: camera moves then jump instead of flying. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The map's own controls that lie over it, beside what the screen lays over it. */
const ownControls = '.leaflet-control-zoom, .leaflet-control-attribution';

interface Framed {
  readonly bounds: GeoBounds;
  readonly padding: number;
  /** Where the framing left the camera; unset while it still moves there. */
  view?: { readonly center: L.LatLng; readonly zoom: number };
}

/**
 * Camera moves while the view has no size (it is collapsed until a route is
 * shown) cannot be computed; the latest one waits until the view is laid out.
 */
export class LeafletController implements MapController {
  private pending: (() => void) | undefined;
  private disposed = false;
  private framed: Framed | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly container: HTMLElement,
    /** What the screen draws over the map at this moment. */
    /** What lies over the map; undefined frames with the plain padding on every side. */
    private readonly overlays: () => readonly Element[] | undefined,
  ) {}

  private get hasSize(): boolean {
    return this.container.clientWidth > 0 && this.container.clientHeight > 0;
  }

  private run(move: () => void): void {
    if (this.disposed) return;
    if (this.hasSize) {
      this.pending = undefined;
      move();
    } else {
      this.pending = move;
    }
  }

  /** Called whenever the container's size changes. */
  relayout(): void {
    if (this.disposed) return;
    this.map.invalidateSize({ animate: false, pan: false });
    if (this.hasSize && this.pending) {
      const move = this.pending;
      this.pending = undefined;
      move();
    }
  }

  animateCamera(target: LatLng, zoom: number): void {
    this.framed = undefined;
    this.run(() => {
      if (prefersReducedMotion()) this.map.setView(toLeaflet(target), zoom, { animate: false });
      else this.map.flyTo(toLeaflet(target), zoom, { duration: 0.6 });
    });
  }

  moveCamera(target: LatLng, zoom: number): void {
    this.framed = undefined;
    this.run(() => this.map.setView(toLeaflet(target), zoom, { animate: false }));
  }

  animateToBounds(bounds: GeoBounds, padding: number): void {
    this.run(() => this.frame({ bounds, padding }));
  }

  /**
   * What lies over the map changed (a panel folded or grew): a route framed
   * earlier is framed again, unless the user has moved the map since.
   */
  overlaysChanged(): void {
    const framed = this.framed;
    if (this.disposed || !framed || !this.hasSize) return;
    const { view } = framed;
    if (view && (this.map.getZoom() !== view.zoom || !this.map.getCenter().equals(view.center)))
      return;
    this.frame(framed);
  }

  private overlayBoxes(): ViewBox[] | undefined {
    const overlays = this.overlays();
    if (!overlays) return undefined;
    const origin = this.container.getBoundingClientRect();
    const elements = [...overlays, ...this.container.querySelectorAll(ownControls)];
    return elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        left: box.left - origin.left,
        top: box.top - origin.top,
        right: box.right - origin.left,
        bottom: box.bottom - origin.top,
      };
    });
  }

  private frame(framed: Framed): void {
    const next: Framed = { bounds: framed.bounds, padding: framed.padding };
    this.framed = next;
    const boxes = this.overlayBoxes();
    const { topLeft, bottomRight } = boxes
      ? framePadding(
          { width: this.container.clientWidth, height: this.container.clientHeight },
          boxes,
          framed.padding,
        )
      : {
          topLeft: [framed.padding, framed.padding],
          bottomRight: [framed.padding, framed.padding],
        };
    this.map.once('moveend', () => {
      next.view = { center: this.map.getCenter(), zoom: this.map.getZoom() };
    });
    const { southwest, northeast } = framed.bounds;
    this.map.fitBounds(L.latLngBounds(toLeaflet(southwest), toLeaflet(northeast)), {
      paddingTopLeft: L.point(topLeft[0], topLeft[1]),
      paddingBottomRight: L.point(bottomRight[0], bottomRight[1]),
      animate: !prefersReducedMotion(),
    });
  }

  dispose(): void {
    this.disposed = true;
    this.pending = undefined;
    this.framed = undefined;
  }
}
