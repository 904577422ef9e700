export * from './contract';
export { WebSpeechSynthesis, pageSpeechSynthesis, utteranceLimitMs } from './web';
export type { SynthesisApi, UtteranceMaker } from './web';
