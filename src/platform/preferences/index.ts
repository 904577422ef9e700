export { preferenceKeyPrefix, storedKey, type Preferences } from './contract';
export { LocalStoragePreferences, pageStorage } from './web';
export { NativePreferences, type PreferencesApi } from './native';
