export * from './contract';
export * from './web';
export * from './native';
