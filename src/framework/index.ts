export { Controller } from "./controller.ts";
export {
  currentLocale,
  fallbackLocale,
  i18n,
  normalizeLocale,
  setLocale,
  setTranslations,
  Translations,
  type TranslationTables,
  tr,
} from "./i18n.ts";
export {
  AppNavigator,
  appNavigator,
  type NavigateOptions,
  type NavigatorLogWriter,
  type NavigatorObserver,
  type RouteEntry,
  type RoutePredicate,
  type StackEntry,
  type TransitionKind,
  UnknownRouteError,
} from "./navigator.ts";
export {
  OverlayController,
  type OverlayEntry,
  type OverlayHandle,
  OverlayHost,
  type OverlayKind,
  type OverlayOptions,
  type OverlayPosition,
  overlayFadeMs,
  overlays,
} from "./overlay.tsx";
export {
  NavigatorView,
  type NavigatorViewProps,
  RegistryContext,
  useFind,
  useRoute,
  useRouteArgs,
  useRouteParams,
} from "./react.tsx";
export { type Ctor, type HookErrorHandler, Registry, registry } from "./registry.ts";
export { designHeight, designWidth, h, hNum, sp, spNum, w, wNum } from "./scale.ts";
export { type Disposer, debounce, ever, interval, once } from "./workers.ts";
