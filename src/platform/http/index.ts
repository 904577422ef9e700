export * from './contract';
export * from './web';
export * from './native';
export * from './request_language';
