export type { Buzzer } from './contract';
export { WebBuzzer, pageBuzzer, buzzMs, type WebBuzzerDeps } from './web';
