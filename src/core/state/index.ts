export { ChangeNotifier, type Listener } from './change_notifier';
export { AppState } from './app_state';
export {
  ProvideNotifier,
  Registry,
  RegistryProvider,
  useRead,
  useWatch,
  useNotifier,
  useNotifierValue,
  useOwnedNotifier,
  type Registration,
  type NotifierType,
} from './registry';
export { Ownership, useOwned, type Disposable } from './owned';
export { ValueNotifier } from './value_notifier';
