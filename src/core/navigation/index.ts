export {
  NavigatorState,
  type Entry,
  type EntryHandle,
  type EntryKind,
  type DialogOptions,
  type HistoryLike,
  type RouteTable,
  type StepCause,
  type StepListener,
} from './navigator_state';
export { NavigatorView, useNavigator, useEntry } from './navigator_view';
export { lazyComponent, preloadAll, type LazyComponent } from './lazy_component';

export const splashRoute = './splashScreen';
export const tabsRoute = './routeName';
export { dropTextFocus, focusIsLost, takesTyping } from './focus';
