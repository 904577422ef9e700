export * from './contract';
export * from './web';
