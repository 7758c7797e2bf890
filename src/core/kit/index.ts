export type { Binding } from './binding';
export { BusyFlag } from './busy_flag';
export { Controller } from './controller';
export { Get, type Class } from './get';
export { KitApp, fontsLoaded, type KitAppProps, type KitPage } from './kit_app';
export { Later, type LaterProps } from './later';
export { afterNextPaint, showPainted } from './painted';
export { LoadState, type LoadStatus } from './load_state';
export { ListLoader, LIST_WAIT_MS, type ListFailure, type ListSource } from './list_loader';
export {
  back,
  navigationRef,
  off,
  offAll,
  offAllTo,
  popTo,
  pop,
  push,
  pushEntry,
  NOT_LOADED,
  type NavArgs,
  type StackEntry,
} from './navigation';
export { openBackLayer } from './back_layers';
export { screenPage } from './screen_page';
export { takeRequestedAddress, type RouteAddresses } from './browser_history';
export { routeScopes, type Transition } from './route_scopes';
export {
  showBottomSnackBar,
  showSnackbar,
  topSnackbars,
  bottomSnackbars,
  type TopSnackbar,
} from './snackbar_queue';
export { TextEditingController } from './text_editing_controller';
export { changeTheme, effectiveTheme, rootThemeOverride } from './theme_override';
export { useFind, usePut } from './use_find';
export { fieldRef, type Readable, type Writable } from './observable_ref';
