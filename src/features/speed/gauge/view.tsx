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
import { brandColour } from '../../../ui/theme';
import { GaugeAnimator, defaultAnimationMs, valueColour } from './animation';
import {
  arcPath,
  dialLayout,
  kmhScale,
  round2,
  scaleStartDegrees,
  scaleSweepDegrees,
  speedText,
  strokeWidth,
  type DialScale,
  type TextPart,
} from './geometry';

const ringColour = brandColour;
const trackColour = '#9E9E9E';
/** Used until the container has been measured (and in layout-less environments). */
const fallbackSize = { width: 300, height: 250 };

export interface SpeedGaugeHandle {
  /** Moves the dial to `value` (in the dial's unit), animated over `durationMs`. */
  updateSpeed(value: number, durationMs?: number): void;
  /** Shows the value arc in the alert colour while `on`. */
  setAlert(on: boolean): void;
}

/** Set by the gauge while it is shown, cleared when it goes: the way to reach a live gauge. */
export interface GaugeKey {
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

function DialText({ part, name, bold }: { part: TextPart; name: string; bold?: boolean }) {
  return (
    <text
      data-part={name}
      x={round2(part.x)}
      y={round2(part.y)}
      fontSize={round2(part.fontSize)}
      fontWeight={bold ? 'bold' : undefined}
      textAnchor="middle"
      dominantBaseline="central"
      fill="#000"
    >
      {part.text}
    </text>
  );
}

/**
 * Fills its container; the dial is sized from the container's smaller side.
 * `scale` sets the range and unit (0–180 km/h unless given).
 */
export function SpeedGauge({
  gaugeKey,
  scale = kmhScale,
}: {
  gaugeKey?: Ref<SpeedGaugeHandle>;
  scale?: DialScale;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const valueArcRef = useRef<SVGPathElement>(null);
  const speedRef = useRef<SVGTextElement>(null);
  const [animator] = useState(() => new GaugeAnimator());
  const { width, height } = useMeasuredSize(rootRef);
  const layout = useMemo(() => dialLayout(width, height, scale), [width, height, scale]);
  const { geometry } = layout;
  const { cx, cy, radius } = geometry;

  useImperativeHandle(
    gaugeKey,
    () => ({
      updateSpeed: (value: number, durationMs = defaultAnimationMs) =>
        animator.animateTo(value, durationMs),
      setAlert: (on: boolean) => animator.setAlert(on),
    }),
    [animator],
  );

  // The value parts are painted by the animator, never by React: repaint them after every render.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const valueArc = valueArcRef.current;
    const speed = speedRef.current;
    if (!root || !valueArc || !speed) return;
    animator.attach({ geometry, scale, root, valueArc, speed });
  }, [animator, geometry, scale]);

  useEffect(
    () => () => {
      animator.stop();
      animator.attach(undefined);
    },
    [animator],
  );

  const layerProps = {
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

  return (
    <div
      ref={rootRef}
      role="meter"
      aria-label="Speed"
      aria-valuemin={scale.min}
      aria-valuemax={scale.max}
      aria-valuenow={Number(speedText(scale.min))}
      aria-valuetext={`${speedText(scale.min)} ${scale.unit}`}
      data-text-scale={layout.textScale}
      style={{ width: '100%', height: '100%', position: 'relative', contain: 'size layout style' }}
    >
      <svg {...layerProps}>
        <circle
          data-part="ring"
          cx={cx}
          cy={cy}
          r={radius}
          fill="none"
          stroke={ringColour}
          strokeWidth={strokeWidth}
        />
        <path
          data-part="track"
          d={arcPath(cx, cy, radius, scaleStartDegrees, scaleSweepDegrees)}
          fill="none"
          stroke={trackColour}
          strokeOpacity={0.4}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
        {layout.dots.map((dot, i) => (
          <circle
            key={i}
            data-part={dot.major ? 'major-dot' : 'minor-dot'}
            cx={round2(dot.x)}
            cy={round2(dot.y)}
            r={dot.r}
            fill="#000"
          />
        ))}
        <DialText part={layout.minLabel} name="min-label" />
        <DialText part={layout.maxLabel} name="max-label" />
        <DialText part={layout.unit} name="unit" />
      </svg>
      {/* The parts that change sit in an SVG of their own, so the static dial is not laid out again. */}
      <svg {...layerProps}>
        <path
          ref={valueArcRef}
          data-part="value-arc"
          fill="none"
          stroke={valueColour}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
        <text
          ref={speedRef}
          data-part="speed"
          x={cx}
          y={cy}
          fontSize={round2(layout.speed.fontSize)}
          fontWeight="bold"
          textAnchor="middle"
          dominantBaseline="central"
          fill="#000"
        />
      </svg>
    </div>
  );
}
