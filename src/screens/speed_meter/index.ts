export {
  SpeedMeter,
  permissionMessage,
  speedAnimationMs,
  speedKmh,
  speedMeterTitle,
} from './speed_meter';
export { SpeedMeterState } from './speed_meter_state';
