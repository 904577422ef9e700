export { SpeedGauge, type GaugeRef, type SpeedGaugeHandle } from './view';
export {
  gaugeGeometry,
  pointAt,
  scaleStartDegrees,
  type DialScale,
  type GaugeGeometry,
} from './geometry';
