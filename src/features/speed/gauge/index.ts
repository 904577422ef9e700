export { SpeedGauge, type GaugeKey, type SpeedGaugeHandle } from './view';
export { GaugeAnimator, alertColour, defaultAnimationMs, valueColour } from './animation';
export {
  arcPath,
  dialLayout,
  gaugeGeometry,
  gaugeMax,
  gaugeMin,
  kmhScale,
  layoutClashes,
  pointAt,
  scaleStartDegrees,
  scaleSweepDegrees,
  speedText,
  unitText,
  valueSweep,
  type DialLayout,
  type DialScale,
  type GaugeGeometry,
} from './geometry';
