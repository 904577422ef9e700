export { SpeedGauge, type GaugeRef, type SpeedGaugeHandle } from './view';
export type { DialLook } from './colours';
export {
  gaugeGeometry,
  pointAt,
  scaleStartDegrees,
  type DialScale,
  type DialWriting,
  type GaugeGeometry,
} from './geometry';
