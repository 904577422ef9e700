/**
 * The speed dial: a 270° scale open at the bottom, 0–180 km/h, with the value
 * as an arc and as text. New values arrive imperatively through the handle and
 * are animated by writing straight to the SVG, so neither the gauge nor its
 * parent re-renders per value.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';

export const gaugeMin = 0;
export const gaugeMax = 180;
/** Where the scale starts, in degrees clockwise from three o'clock: the lower left. */
export const scaleStartDegrees = 135;
export const scaleSweepDegrees = 270;
export const degreesPerUnit = scaleSweepDegrees / (gaugeMax - gaugeMin);
export const defaultAnimationMs = 500;
export const unitText = 'km/h';

const ringColour = '#1976D2';
const trackColour = '#9E9E9E';
const valueColour = '#4CAF50';
const strokeWidth = 4;
/** Used until the container has been measured (and in layout-less environments). */
const fallbackSize = { width: 300, height: 250 };

export interface SpeedGaugeHandle {
  /** Moves the dial to `value` (km/h), animated over `durationMs`. */
  updateSpeed(value: number, durationMs?: number): void;
}

/** Set by the gauge while it is shown, cleared when it goes: the way to reach a live gauge. */
export interface GaugeKey {
  current: SpeedGaugeHandle | null;
}

export interface GaugeGeometry {
  readonly width: number;
  readonly height: number;
  readonly cx: number;
  readonly cy: number;
  /** Radius of the ring, the track and the value arc. */
  readonly radius: number;
}

export function gaugeGeometry(width: number, height: number): GaugeGeometry {
  return { width, height, cx: width / 2, cy: height / 2, radius: Math.min(width, height) / 2 };
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

export function pointAt(
  cx: number,
  cy: number,
  radius: number,
  degrees: number,
): { x: number; y: number } {
  const a = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.cos(a), y: cy + radius * Math.sin(a) };
}

/** An SVG arc clockwise from `fromDegrees` over `sweepDegrees` (0 < sweep < 360). */
export function arcPath(
  cx: number,
  cy: number,
  radius: number,
  fromDegrees: number,
  sweepDegrees: number,
): string {
  const p0 = pointAt(cx, cy, radius, fromDegrees);
  const p1 = pointAt(cx, cy, radius, fromDegrees + sweepDegrees);
  const large = sweepDegrees > 180 ? 1 : 0;
  return `M ${round2(p0.x)} ${round2(p0.y)} A ${round2(radius)} ${round2(radius)} 0 ${large} 1 ${round2(p1.x)} ${round2(p1.y)}`;
}

/** Degrees of scale a value fills: nothing below the minimum, all of it from the maximum on. */
export function valueSweep(value: number): number {
  const clamped = Math.min(gaugeMax, Math.max(gaugeMin, value));
  return Number.isFinite(clamped) ? (clamped - gaugeMin) * degreesPerUnit : 0;
}

export function speedText(value: number): string {
  return value.toFixed(1);
}

function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

interface GaugeView {
  readonly geometry: GaugeGeometry;
  readonly root: HTMLElement;
  readonly valueArc: SVGPathElement;
  readonly speed: SVGTextElement;
}

/**
 * Drives the dial between values. A new value starts from whatever is shown
 * at that moment, so an interrupted animation carries on smoothly instead of
 * jumping back to an older value.
 */
export class GaugeAnimator {
  /** The value the dial shows now. */
  shown = gaugeMin;
  private _from = gaugeMin;
  private _to = gaugeMin;
  private _startedAt = 0;
  private _duration = 0;
  private _frame: number | undefined;
  private _view: GaugeView | undefined;
  private _paintedText: string | undefined;
  private _paintedArc: string | undefined;

  attach(view: GaugeView | undefined): void {
    this._view = view;
    this._paintedText = undefined;
    this._paintedArc = undefined;
    this.paint();
  }

  animateTo(value: number, durationMs: number): void {
    this._from = this.shown;
    this._to = value;
    this._duration = durationMs;
    this._startedAt = performance.now();
    if (durationMs <= 0) {
      this.stop();
      this.settle();
      return;
    }
    this._frame ??= requestAnimationFrame(this.step);
  }

  stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  private step = (): void => {
    this._frame = undefined;
    const t = (performance.now() - this._startedAt) / this._duration;
    if (t >= 1) {
      this.settle();
      return;
    }
    this.shown = this._from + (this._to - this._from) * easeOutCubic(Math.max(0, t));
    this.paint();
    this._frame = requestAnimationFrame(this.step);
  };

  private settle(): void {
    this.shown = this._to;
    this.paint();
    const view = this._view;
    if (!view) return;
    // Assistive technology hears settled values only, not every frame.
    view.root.setAttribute(
      'aria-valuenow',
      String(Math.min(gaugeMax, Math.max(gaugeMin, this.shown))),
    );
    view.root.setAttribute('aria-valuetext', `${speedText(this.shown)} ${unitText}`);
  }

  private paint(): void {
    const view = this._view;
    if (!view) return;
    // Writes only what changed: an unchanged frame then costs the browser nothing.
    const text = speedText(this.shown);
    if (text !== this._paintedText) {
      this._paintedText = text;
      if (view.speed.firstChild instanceof Text) view.speed.firstChild.nodeValue = text;
      else view.speed.textContent = text;
    }
    const sweep = valueSweep(this.shown);
    const { cx, cy, radius } = view.geometry;
    const d = sweep > 0 ? arcPath(cx, cy, radius, scaleStartDegrees, sweep) : '';
    if (d !== this._paintedArc) {
      this._paintedArc = d;
      view.valueArc.setAttribute('d', d);
    }
  }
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

const dotCount = scaleSweepDegrees / 5 + 1;

/** Fills its container; the dial is sized from the container's smaller side. */
export function SpeedGauge({ gaugeKey }: { gaugeKey?: Ref<SpeedGaugeHandle> }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const valueArcRef = useRef<SVGPathElement>(null);
  const speedRef = useRef<SVGTextElement>(null);
  const [animator] = useState(() => new GaugeAnimator());
  const { width, height } = useMeasuredSize(rootRef);
  const geometry = gaugeGeometry(width, height);
  const { cx, cy, radius } = geometry;

  useImperativeHandle(
    gaugeKey,
    () => ({
      updateSpeed: (value: number, durationMs = defaultAnimationMs) =>
        animator.animateTo(value, durationMs),
    }),
    [animator],
  );

  // The value parts are painted by the animator, never by React: repaint them after every render.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const valueArc = valueArcRef.current;
    const speed = speedRef.current;
    if (!root || !valueArc || !speed) return;
    animator.attach({ geometry: gaugeGeometry(width, height), root, valueArc, speed });
  }, [animator, width, height]);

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
  const endY = pointAt(cx, cy, radius, scaleStartDegrees).y;
  const dotRadius = radius - 10;
  // Far enough in that a 20 px "180.0" clears the dots beside the scale's ends.
  const labelRadius = radius - 44;
  const minLabel = pointAt(cx, cy, labelRadius, scaleStartDegrees);
  const maxLabel = pointAt(cx, cy, labelRadius, scaleStartDegrees + scaleSweepDegrees);
  const dots = Array.from({ length: dotCount }, (_, i) => {
    const p = pointAt(cx, cy, dotRadius, scaleStartDegrees + i * 5);
    const major = (i * 5) % 45 === 0;
    return (
      <circle
        key={i}
        data-part={major ? 'major-dot' : 'minor-dot'}
        cx={round2(p.x)}
        cy={round2(p.y)}
        r={major ? 3 : 1.5}
        fill="#000"
      />
    );
  });

  return (
    <div
      ref={rootRef}
      role="meter"
      aria-label="Speed"
      aria-valuemin={gaugeMin}
      aria-valuemax={gaugeMax}
      aria-valuenow={gaugeMin}
      aria-valuetext={`${speedText(gaugeMin)} ${unitText}`}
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
        {dots}
        <text
          data-part="min-label"
          x={round2(minLabel.x)}
          y={round2(minLabel.y)}
          fontSize={20}
          textAnchor="middle"
          dominantBaseline="central"
          fill="#000"
        >
          {speedText(gaugeMin)}
        </text>
        <text
          data-part="max-label"
          x={round2(maxLabel.x)}
          y={round2(maxLabel.y)}
          fontSize={20}
          textAnchor="middle"
          dominantBaseline="central"
          fill="#000"
        >
          {speedText(gaugeMax)}
        </text>
        <text
          data-part="unit"
          x={cx}
          y={round2(endY)}
          fontSize={18}
          textAnchor="middle"
          dominantBaseline="central"
          fill="#000"
        >
          {unitText}
        </text>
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
          fontSize={60}
          fontWeight="bold"
          textAnchor="middle"
          dominantBaseline="central"
          fill="#000"
        />
      </svg>
    </div>
  );
}
