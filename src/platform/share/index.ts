export type { ShareContent, ShareOutcome, ShareService } from './contract';
export { WebShareService } from './web';
