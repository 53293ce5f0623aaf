export {
  RouteNotFoundError,
  RouteTable,
  splitLocation,
  type BranchDefinition,
  type LocationMatch,
  type RouteDefinition,
  type RouteMatch,
  type RouteState,
} from './route_match.ts';
export {
  Router,
  createRouter,
  cssColor,
  type BottomSheetOptions,
  type DialogOptions,
  type Entry,
  type EntryInfo,
  type EntryKind,
  type LeavingEntry,
  type NavigateOptions,
  type OverlayEntry,
  type OverlayResult,
  type PageEntry,
  type PopGuard,
  type RouterConfig,
  type RouterSnapshot,
  type ShellDefinition,
  type ShellEntry,
  type ShellNavigation,
} from './router.ts';
export {
  useCloseEntry,
  useCurrentLocation,
  useIsShown,
  usePopGuard,
  useRouteState,
  useRouter,
} from './router_context.ts';
export { lazyScreen, preloadScreen, preloadScreens, type LazyScreen } from './lazy_screen.tsx';
export { RouterView, type RouterViewProps } from './router_view.tsx';
export {
  bottomSheetTransition,
  defaultPageTransition,
  fadeTransition,
  noTransition,
  slideUpTransition,
  type PageTransition,
} from './transitions.ts';
