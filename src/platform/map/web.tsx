/** The interactive map view over Leaflet: the only module that talks to it. */
import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_controls.css';
import type { TileSource } from '../../config';
import { mapLatLng, type LatLng } from '../../../common/geo';
import { usePlatform } from '../context';
import { useTexts } from '../../text/texts_context';
import { followZoom, leafletPoint, pointsShown, sameLine } from './line_zoom';
import { lineLabel, lineLabelName, type LineLabelName } from './line_label';
import { midpoint } from './midpoint';
import { spreadLineLabels } from './label_spread';
import { useZoomControl } from './zoom_control';
import { dotSize, dotSvg, pinHeight, pinSvg, pinWidth } from './pin';
import type { TileProblem } from './tile_health';
import { TileNotice } from './tile_notice';
import { watchTiles } from './tile_watch';
import { LeafletController, prefersReducedMotion } from './leaflet_controller';
import type { MapMarker, MapPolyline, MapType, MapViewProps } from './contract';

function toLeaflet(c: LatLng): L.LatLng {
  return L.latLng(c.latitude, c.longitude);
}

/** A pin standing on its point, or a dot centred on it. */
function markerIcon(m: MapMarker): L.DivIcon {
  const [width, height] = m.dot ? [dotSize, dotSize] : [pinWidth, pinHeight];
  const anchorY = m.dot ? height / 2 : height;
  return L.divIcon({
    html: m.dot ? dotSvg(m.hue) : pinSvg(m.hue, m.label),
    className: 'wayfell-pin',
    iconSize: [width, height],
    iconAnchor: [width / 2, anchorY],
    popupAnchor: [0, -anchorY],
  });
}

interface DrawnMarker {
  readonly desired: MapMarker;
  readonly marker: L.Marker;
}

interface DrawnLine {
  readonly desired: MapPolyline;
  readonly line: L.Polyline;
  readonly label: L.Marker | undefined;
  /** What its label is called to a screen reader, in the language it was drawn in. */
  readonly name: string | undefined;
  readonly unfollow: () => void;
}

function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.hue === b.hue &&
    a.title === b.title &&
    a.label === b.label &&
    a.dot === b.dot
  );
}

function tileLayer(type: MapType, source: TileSource): L.TileLayer {
  return L.tileLayer(source.url, {
    attribution: source.attribution,
    maxZoom: source.maxZoom,
    className: `wayfell-tiles wayfell-tiles-${type}`,
    // Read with CORS, so that the worker's copy of each tile has a known size.
    crossOrigin: 'anonymous',
  });
}

/**
 * Makes the map in `container` and reports its controller; the returned
 * function takes it down again. `latest` holds the props of the last build.
 */
function createMap(container: HTMLDivElement, latest: { current: MapViewProps }) {
  const { initialCamera } = latest.current;
  const map = L.map(container, {
    center: toLeaflet(initialCamera.target),
    zoom: initialCamera.zoom,
    // The search panel covers the top corners; the layer button sits on the right.
    zoomControl: false,
    attributionControl: true,
    zoomAnimation: !prefersReducedMotion(),
    fadeAnimation: !prefersReducedMotion(),
    markerZoomAnimation: !prefersReducedMotion(),
  });
  map.on('click', (e: L.LeafletMouseEvent) => {
    latest.current.onTap(mapLatLng(e.latlng.lat, e.latlng.lng));
  });
  // A zoom animation ends on a timer of Leaflet's own that moves the map's
  // panes; the map may only be removed once that timer has run.
  let zooming = false;
  map.on('zoomanim', () => {
    zooming = true;
  });
  map.on('zoomend', () => {
    zooming = false;
  });
  const controller = new LeafletController(map, container, () =>
    latest.current.frameAroundOverlays ? latest.current.overlays?.() : undefined,
  );
  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(() => controller.relayout());
  observer?.observe(container);
  latest.current.onMapCreated(controller);
  const remove = () => {
    observer?.disconnect();
    controller.dispose();
    if (!zooming) {
      map.remove();
      return;
    }
    map.eachLayer((layer) => {
      layer.remove();
    });
    map.once('zoomend', () => queueMicrotask(() => map.remove()));
  };
  return { map, controller, remove };
}

/** Draws the markers asked for and takes away those no longer asked for, or changed. */
function syncMarkers(map: L.Map, drawn: Map<string, DrawnMarker>, markers: readonly MapMarker[]) {
  const wanted = new Map(markers.map((m) => [m.id, m]));
  for (const [id, d] of drawn) {
    const desired = wanted.get(id);
    if (!desired || !sameMarker(desired, d.desired)) {
      d.marker.remove();
      drawn.delete(id);
    }
  }
  for (const [id, desired] of wanted) {
    if (drawn.has(id)) continue;
    const marker = L.marker(
      toLeaflet(mapLatLng(desired.position.latitude, desired.position.longitude)),
      {
        icon: markerIcon(desired),
        draggable: false,
        // Leaflet stacks markers by their height on screen; a dot stays under every pin.
        zIndexOffset: desired.dot ? -1_000_000 : 0,
        alt: desired.title,
      },
    )
      .bindPopup(desired.title, { closeButton: false })
      .addTo(map);
    const element = marker.getElement();
    element?.setAttribute('data-marker-id', id);
    // The pin is a focusable button (it opens its info window): it is named by its title.
    element?.setAttribute('aria-label', desired.title);
    drawn.set(id, { desired, marker });
  }
}

/** One line (and its label, for a line that can be chosen) on the map. */
function drawLine(
  map: L.Map,
  id: string,
  desired: MapPolyline,
  name: string | undefined,
  onTap: () => void,
): DrawnLine {
  const line = L.polyline(pointsShown(map, desired).map(leafletPoint), {
    color: desired.color,
    opacity: 1,
    weight: desired.width,
    lineCap: 'butt',
    // Only a line that can be chosen is hit-tested: pointer moves over the route cost nothing.
    interactive: desired.label !== undefined,
    className: `wayfell-line-${id}`,
  }).addTo(map);
  const element = line.getElement();
  element?.setAttribute('data-line-id', id);
  element?.setAttribute('data-points', String(desired.points.length));
  const unfollow = followZoom(map, line, desired);
  const tapped = (e: L.LeafletEvent) => {
    // The map's own tap (which shows or hides the search panel) is not this one.
    if ('originalEvent' in e) L.DomEvent.stopPropagation(e as L.LeafletMouseEvent);
    onTap();
  };
  let label: L.Marker | undefined;
  if (desired.label !== undefined && name !== undefined) {
    line.on('click', tapped);
    const at = midpoint(desired.points);
    if (at) label = lineLabel(desired.label, name, at, id, onTap).on('click', tapped).addTo(map);
  }
  if (desired.behind) line.bringToBack();
  return { desired, line, label, name, unfollow };
}

function syncLines(
  map: L.Map,
  drawn: Map<string, DrawnLine>,
  polylines: readonly MapPolyline[],
  onTap: (id: string) => void,
  labelName: LineLabelName,
) {
  const wanted = new Map(polylines.map((p) => [p.id, p]));
  const nameOf = (p: MapPolyline) => (p.label === undefined ? undefined : labelName(p.label));
  for (const [id, d] of drawn) {
    const desired = wanted.get(id);
    // A label drawn in another language is drawn again in the one now chosen.
    if (!desired || !sameLine(desired, d.desired) || nameOf(desired) !== d.name) {
      d.unfollow();
      d.line.remove();
      d.label?.remove();
      drawn.delete(id);
    }
  }
  for (const [id, desired] of wanted) {
    if (!drawn.has(id))
      drawn.set(
        id,
        drawLine(map, id, desired, nameOf(desired), () => onTap(id)),
      );
  }
  // Lines drawn later must not cover the chosen one.
  for (const d of drawn.values()) if (!d.desired.behind) d.line.bringToFront();
}

/** What lies over the map changed: a route framed before is framed again. */
function useReframeOnOverlays(
  controllerRef: { readonly current: LeafletController | null },
  overlayLayout: string | undefined,
): void {
  const laidOut = useRef(overlayLayout);
  useEffect(() => {
    if (laidOut.current === overlayLayout) return;
    laidOut.current = overlayLayout;
    controllerRef.current?.overlaysChanged();
  }, [controllerRef, overlayLayout]);
}

export function MapView(props: MapViewProps) {
  const { tiles } = usePlatform().config;
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const controllerRef = useRef<LeafletController | null>(null);
  const latest = useRef(props);
  const markersRef = useRef(new Map<string, DrawnMarker>());
  const linesRef = useRef(new Map<string, DrawnLine>());
  const tilesRef = useRef<L.TileLayer | null>(null);
  const [tileProblem, setTileProblem] = useState<TileProblem | undefined>(undefined);

  useEffect(() => {
    latest.current = props;
  });

  // Created once; the creation report goes out at the first build.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const { map, controller, remove } = createMap(container, latest);
    mapRef.current = map;
    controllerRef.current = controller;
    const markers = markersRef.current;
    const lines = linesRef.current;
    return () => {
      markers.clear();
      lines.clear();
      tilesRef.current = null;
      mapRef.current = null;
      controllerRef.current = null;
      remove();
    };
  }, []);

  const { mapType } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    tilesRef.current?.remove();
    const layer = tileLayer(mapType, tiles[mapType]);
    const stopWatching = watchTiles(layer, setTileProblem);
    tilesRef.current = layer.addTo(map);
    containerRef.current?.setAttribute('data-map-type', mapType);
    return () => {
      stopWatching();
      setTileProblem(undefined);
    };
  }, [mapType, tiles]);

  const { markers } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (map) syncMarkers(map, markersRef.current, markers);
  }, [markers]);

  const texts = useTexts();
  useZoomControl(mapRef, texts);

  const { polylines } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const onTap = (id: string) => latest.current.onLineTap?.(id);
    syncLines(map, linesRef.current, polylines, onTap, lineLabelName(texts));
    const spread = () =>
      spreadLineLabels(map, [...linesRef.current.values()], latest.current.overlays?.() ?? []);
    spread();
    // A new zoom, or the map framed anew under a panel that folded, moves what the labels may cover.
    map.on('zoomend moveend', spread);
    return () => void map.off('zoomend moveend', spread);
  }, [polylines, texts]);

  useReframeOnOverlays(controllerRef, props.overlayLayout);

  return (
    <div className="wayfell-map-frame">
      {/* The map shows the world as it lies: never mirrored in a right-to-left page. */}
      <div
        ref={containerRef}
        dir="ltr"
        data-testid="map-view"
        className="wayfell-map"
        style={{ width: '100%', height: '100%', overflow: 'hidden' }}
      />
      <TileNotice problem={tileProblem} />
    </div>
  );
}
