export * from './contract';
export * from './web';
export * from './native';
export * from './permission_help';
export * from './native_surroundings';
export * from './until_granted';
