/** The speed dial as drawn: the static scale by React, the moving parts by the animator. */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import { GaugeAnimator, defaultAnimationMs } from './animation';
import { dialColours, type DialColours, type DialLook } from './colours';
import {
  arcPath,
  dialLayout,
  kmhScale,
  roundToHundredths,
  scaleStartDegrees,
  scaleSweepDegrees,
  speedText,
  writingOf,
  strokeWidth,
  type DialLayout,
  type DialScale,
  type GaugeGeometry,
  type TextPart,
} from './geometry';

/** Used until the container has been measured (and in layout-less environments). */
const fallbackSize = { width: 300, height: 250 };

export interface SpeedGaugeHandle {
  /** Moves the dial to `value` (in the dial's unit), animated over `durationMs`. */
  updateSpeed(value: number, durationMs?: number): void;
  /** Shows the value arc in the alert colour while `on`. */
  setAlert(on: boolean): void;
  /** Shows that no current speed is known while `on`. */
  setUnknown(on: boolean): void;
}

/** Set by the gauge while it is shown, cleared when it goes: the way to reach a live gauge. */
export interface GaugeRef {
  current: SpeedGaugeHandle | null;
}

function useMeasuredSize(element: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState(fallbackSize);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const apply = (width: number, height: number) => {
      if (width <= 0 || height <= 0) return;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    const rect = el.getBoundingClientRect();
    apply(rect.width, rect.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) apply(box.width, box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The animator of one dial, reachable through `handleRef` and attached to its
 * live elements; the value parts are painted by it, never by React, so it
 * repaints them after every render.
 */
function useGaugeAnimator(
  handleRef: Ref<SpeedGaugeHandle> | undefined,
  elements: {
    readonly root: RefObject<HTMLDivElement | null>;
    readonly valueArc: RefObject<SVGPathElement | null>;
    readonly speed: RefObject<SVGTextElement | null>;
  },
  geometry: GaugeGeometry,
  scale: DialScale,
  colours: DialColours,
): void {
  const { root: rootRef, valueArc: valueArcRef, speed: speedRef } = elements;
  const [animator] = useState(() => new GaugeAnimator());
  useImperativeHandle(
    handleRef,
    () => ({
      updateSpeed: (value: number, durationMs = defaultAnimationMs) =>
        animator.animateTo(value, durationMs),
      setAlert: (on: boolean) => animator.setAlert(on),
      setUnknown: (on: boolean) => animator.setUnknown(on),
    }),
    [animator],
  );
  useLayoutEffect(() => {
    const root = rootRef.current;
    const valueArc = valueArcRef.current;
    const speed = speedRef.current;
    if (!root || !valueArc || !speed) return;
    animator.attach({ geometry, scale, root, valueArc, speed, colours });
  }, [animator, rootRef, valueArcRef, speedRef, geometry, scale, colours]);
  useEffect(
    () => () => {
      animator.stop();
      animator.attach(undefined);
    },
    [animator],
  );
}

/** One of the two SVG layers the dial is drawn in, both filling the container. */
function layerProps(width: number, height: number) {
  return {
    width,
    height,
    viewBox: `0 0 ${width} ${height}`,
    'aria-hidden': true,
    fontFamily: 'inherit',
    style: {
      display: 'block',
      overflow: 'visible',
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
    },
  } as const;
}

function DialText({ part, name, ink }: { part: TextPart; name: string; ink: string }) {
  return (
    <text
      data-part={name}
      x={roundToHundredths(part.x)}
      y={roundToHundredths(part.y)}
      fontSize={roundToHundredths(part.fontSize)}
      textAnchor="middle"
      dominantBaseline="central"
      fill={ink}
    >
      {part.text}
    </text>
  );
}

/** What does not move: the ring, the track, the dots, the end labels and the unit. */
function DialFace({ layout, colours }: { layout: DialLayout; colours: DialColours }) {
  const { cx, cy, radius, width, height } = layout.geometry;
  return (
    <svg {...layerProps(width, height)}>
      <circle
        data-part="ring"
        cx={cx}
        cy={cy}
        r={radius}
        fill="none"
        stroke={colours.ring}
        strokeWidth={strokeWidth}
      />
      <path
        data-part="track"
        d={arcPath(cx, cy, radius, scaleStartDegrees, scaleSweepDegrees)}
        fill="none"
        stroke={colours.track}
        strokeOpacity={colours.trackOpacity}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
      {layout.dots.map((dot, i) => (
        <circle
          key={i}
          data-part={dot.major ? 'major-dot' : 'minor-dot'}
          cx={roundToHundredths(dot.x)}
          cy={roundToHundredths(dot.y)}
          r={dot.r}
          fill={colours.ink}
        />
      ))}
      <DialText part={layout.minLabel} name="min-label" ink={colours.ink} />
      <DialText part={layout.maxLabel} name="max-label" ink={colours.ink} />
      <DialText part={layout.unit} name="unit" ink={colours.ink} />
    </svg>
  );
}

/** Head-up: of the face, only the unit. */
function HeadUpFace({ layout, colours }: { layout: DialLayout; colours: DialColours }) {
  const { width, height } = layout.geometry;
  return (
    <svg {...layerProps(width, height)}>
      <DialText part={layout.unit} name="unit" ink={colours.ink} />
    </svg>
  );
}

/**
 * The value arc and the speed, in an SVG of their own so that the face is not
 * laid out again; the animator fills them in.
 */
function DialValue({
  layout,
  valueArcRef,
  speedRef,
  colours,
  withArc,
}: {
  layout: DialLayout;
  valueArcRef: Ref<SVGPathElement>;
  speedRef: Ref<SVGTextElement>;
  colours: DialColours;
  withArc: boolean;
}) {
  const { cx, cy, width, height } = layout.geometry;
  return (
    <svg {...layerProps(width, height)}>
      <path
        ref={valueArcRef}
        data-part="value-arc"
        display={withArc ? undefined : 'none'}
        fill="none"
        stroke={colours.value}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
      <text
        ref={speedRef}
        data-part="speed"
        x={cx}
        y={cy}
        fontSize={roundToHundredths(layout.speed.fontSize)}
        fontWeight="bold"
        textAnchor="middle"
        dominantBaseline="central"
        fill={colours.ink}
      />
    </svg>
  );
}

/**
 * Fills its container; the dial is sized from the container's smaller side.
 * `scale` sets the range and unit (0–180 km/h unless given).
 */
export function SpeedGauge({
  handleRef,
  scale = kmhScale,
  look = 'day',
}: {
  handleRef?: Ref<SpeedGaugeHandle>;
  scale?: DialScale;
  /** How it is drawn: by day, at night, or as a head-up display (digits and unit only). */
  look?: DialLook;
}) {
  const root = useRef<HTMLDivElement>(null);
  const valueArc = useRef<SVGPathElement>(null);
  const speed = useRef<SVGTextElement>(null);
  const { width, height } = useMeasuredSize(root);
  const layout = useMemo(() => dialLayout(width, height, scale), [width, height, scale]);
  const colours = dialColours(look);
  const headUp = look === 'head-up';
  useGaugeAnimator(handleRef, { root, valueArc, speed }, layout.geometry, scale, colours);

  return (
    <div
      ref={root}
      role="meter"
      aria-label={writingOf(scale).name}
      aria-valuemin={scale.min}
      aria-valuemax={scale.max}
      aria-valuenow={Number(speedText(scale.min))}
      aria-valuetext={`${writingOf(scale).number(scale.min)} ${scale.unit}`}
      // The scale runs clockwise from its lower left in every language: it is never mirrored.
      dir="ltr"
      data-text-scale={layout.textScale}
      style={{ width: '100%', height: '100%', position: 'relative', contain: 'size layout style' }}
    >
      {headUp ? (
        <HeadUpFace layout={layout} colours={colours} />
      ) : (
        <DialFace layout={layout} colours={colours} />
      )}
      <DialValue
        layout={layout}
        valueArcRef={valueArc}
        speedRef={speed}
        colours={colours}
        withArc={!headUp}
      />
    </div>
  );
}
