import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  Component,
  type ComponentType,
  type CSSProperties,
  createContext,
  Fragment,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { afterNextFrame, HistorySync } from "./history.ts";
import {
  type AppNavigator,
  appNavigator,
  defaultTransition,
  defaultTransitionMs,
  PageLoadError,
  type RouteArgs,
  RouteArgumentsError,
  type RouteName,
  type RouteParams,
  type StackEntry,
  type TransitionKind,
} from "./navigator.ts";
import { type OverlayController, overlays } from "./overlay.tsx";
import { type Ctor, type Registry, registry } from "./registry.ts";

export const RegistryContext = createContext<Registry>(registry);
const RouteContext = createContext<StackEntry | undefined>(undefined);
const NavigatorContext = createContext<NavigatorOf>(appNavigator);

/** What the view needs of a navigator, whatever its route-parameter map. */
export type NavigatorOf = Pick<
  AppNavigator,
  "stack" | "registry" | "route" | "pageOf" | "retryPage" | "setPopGuard" | "handleBack" | "back" | "canPop"
>;

/**
 * The registered instance of `type`. A page that is sliding out after its route left the stack keeps
 * the instance it had, although the registry has deleted it already.
 */
export function useFind<T extends object>(type: Ctor<T>, tag?: string): T {
  const reg = useContext(RegistryContext);
  const last = useRef<T | undefined>(undefined);
  const found = reg.tryFind(type, tag);
  if (found) {
    last.current = found;
    return found;
  }
  return last.current ?? reg.find(type, tag);
}

/** The navigator that shows the calling page. */
export function useNavigator(): NavigatorOf {
  return useContext(NavigatorContext);
}

/** The stack entry of the page this component is part of. */
export function useRoute(): StackEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute() is used outside a page shown by <NavigatorView/>");
  return route;
}

/**
 * The arguments of the calling page, typed by its route name. They were checked against the route's
 * own when it was opened (a page whose arguments were refused is never built); naming another route
 * than the page's is a programming error.
 */
export function useRouteArgs<N extends RouteName<M>, M extends object = RouteParams>(
  name: N,
): RouteArgs<N, M> {
  const route = useRoute();
  if (route.name !== name) {
    throw new Error(`useRouteArgs("${name}") is used on the page of ${route.name}`);
  }
  return route.arguments as RouteArgs<N, M>;
}

export function useRouteParams(): Readonly<Record<string, string>> {
  return useRoute().parameters ?? {};
}

/**
 * A test of whether the calling page is the top of its stack, for reactions and observers (it reads
 * the observable stack). Outside a page shown by the navigator it is always true.
 */
export function usePageOnTop(): () => boolean {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  const key = route?.key;
  return useMemo(() => () => key === undefined || nav.stack[nav.stack.length - 1]?.key === key, [nav, key]);
}

/**
 * While the calling page is shown, the back action (device or browser) calls `handler` instead of
 * popping the page; null leaves back alone. The handler decides, e.g. asks first and then calls back.
 */
export function usePopGuard(handler: (() => void) | null): void {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  const latest = useRef(handler);
  latest.current = handler;
  const guarded = handler !== null;
  const key = route?.key;
  useEffect(() => {
    if (!key || !guarded) return;
    nav.setPopGuard(key, () => latest.current?.());
    return () => nav.setPopGuard(key, null);
  }, [nav, key, guarded]);
}

interface Transition {
  kind: TransitionKind;
  ms: number;
  /** The new top sliding or fading in. */
  entering?: string;
  /** The page under the entering one, still shown until the transition ends. */
  covered?: string;
  /** A page already off the stack, drawn until the transition ends. */
  leaving?: StackEntry;
  leavingOnTop?: boolean;
}

function transitionBetween(nav: NavigatorOf, before: readonly StackEntry[], after: readonly StackEntry[]) {
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (!oldTop || !newTop || oldTop.key === newTop.key) return undefined;
  const oldStays = after.some((e) => e.key === oldTop.key);
  const revealed = before.some((e) => e.key === newTop.key);
  // Going back plays the leaving page's own transition in reverse; going forward plays the new page's.
  const route = nav.route(revealed ? oldTop.name : newTop.name);
  const kind = route?.transition ?? defaultTransition;
  const ms = route?.transitionMs ?? defaultTransitionMs;
  if (kind === "none" || ms <= 0) return null;
  const t: Transition = { kind, ms };
  if (revealed) {
    if (!oldStays) {
      t.leaving = oldTop;
      t.leavingOnTop = true;
    }
  } else {
    t.entering = newTop.key;
    if (oldStays) t.covered = oldTop.key;
    else t.leaving = oldTop;
  }
  return t;
}

const keyframes = [
  "@keyframes fw-rightToLeft-in{from{transform:translateX(100%)}to{transform:none}}",
  "@keyframes fw-rightToLeft-out{from{transform:none}to{transform:translateX(100%)}}",
  "@keyframes fw-fade-in{from{opacity:0}to{opacity:1}}",
  "@keyframes fw-fade-out{from{opacity:1}to{opacity:0}}",
].join("");

const shieldStyle: CSSProperties = { position: "absolute", inset: 0 };

/**
 * Lies over the page under one sliding in (its previous sibling): takes the taps meant for it, and
 * keeps the keyboard's focus out of it until it turns inert.
 */
function Shield() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const covered = ref.current?.previousElementSibling;
    if (!covered) return;
    const leave = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && covered.contains(focused)) focused.blur();
    };
    // The focus the tap itself gave (the button it landed on) is let go after the page's first
    // frame: a blur restyles the document and runs focus handlers, which the tap's frame would wait
    // for. Focus moving into the covered page is turned away at once.
    const cancel = afterNextFrame(leave);
    covered.addEventListener("focusin", leave);
    return () => {
      cancel();
      covered.removeEventListener("focusin", leave);
    };
  }, []);
  return <div ref={ref} className="fw-shield" style={shieldStyle} />;
}

interface PageLayerProps {
  entry: StackEntry;
  nav: NavigatorOf;
  visible: boolean;
  interactive: boolean;
  animation: string | undefined;
}

export interface PageErrorViewProps {
  error: unknown;
  /** Absent where trying again cannot help (the page was opened with arguments it refuses). */
  retry?: () => void;
  /** Present when there is a page to go back to. */
  back?: () => void;
}

function DefaultPageErrorView({ retry, back }: PageErrorViewProps) {
  const action = retry ?? back;
  if (!action) return null;
  return (
    <button type="button" onClick={action} style={{ margin: "auto", display: "block" }}>
      {retry ? "↻" : "←"}
    </button>
  );
}

let pageErrorView: ComponentType<PageErrorViewProps> = DefaultPageErrorView;

/** The app's view for a page that failed to render or to load (a lazy chunk that did not arrive). */
export function setPageErrorView(view: ComponentType<PageErrorViewProps>): void {
  pageErrorView = view;
}

interface BoundaryState {
  error: unknown;
  attempt: number;
}

/** Keeps one page's failure on that page: the stack, the other pages and the overlays go on. */
class PageErrorBoundary extends Component<
  { children: ReactNode; onError?: (error: unknown) => void; onRetry?: () => void; back?: () => void },
  BoundaryState
> {
  override state: BoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error("page failed") };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error) {
      const View = pageErrorView;
      return <View error={this.state.error} retry={this.retry} back={this.props.back} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** Draws the page of an entry, waiting (suspended) while a lazy page's chunk loads. */
function PageContent({ entry, nav }: { entry: StackEntry; nav: NavigatorOf }) {
  const found = nav.pageOf(entry);
  // Thrown rather than passed to use(): a page promise made outside render is not re-tried by use()
  // after a synchronous (untransitioned) push; Suspense re-renders once the thrown promise settles.
  if (found instanceof Promise) throw found;
  if (found instanceof RouteArgumentsError) return <RefusedArgumentsView error={found} nav={nav} />;
  // The error boundary shows it; its retry asks for the chunk again.
  if (found instanceof PageLoadError) throw found;
  const Page = found;
  return Page ? <Page /> : null;
}

const PageLayer = memo(function PageLayer({ entry, nav, visible, interactive, animation }: PageLayerProps) {
  const style: CSSProperties = {
    position: "absolute",
    inset: 0,
    overflow: "hidden",
    background: "var(--fw-page-background, #000)",
    // Hidden, not unmounted and not display:none: state and scroll positions survive underneath.
    visibility: visible ? undefined : "hidden",
    contentVisibility: visible ? undefined : "hidden",
    pointerEvents: interactive ? undefined : "none",
    animation,
  };
  return (
    <RouteContext.Provider value={entry}>
      <div
        className="fw-page"
        data-route={entry.name}
        data-route-key={entry.key}
        aria-hidden={visible ? undefined : true}
        inert={!interactive}
        style={style}
      >
        <PageErrorBoundary
          onError={(error) => console.error(`page ${entry.name} failed`, error)}
          onRetry={() => nav.retryPage(entry)}
          back={nav.canPop() ? () => nav.back() : undefined}
        >
          <Suspense fallback={null}>
            <PageContent entry={entry} nav={nav} />
          </Suspense>
        </PageErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
});

/** A page opened with arguments that are not its own: the error view, with a way back. */
function RefusedArgumentsView({ error, nav }: { error: RouteArgumentsError; nav: NavigatorOf }) {
  const View = pageErrorView;
  return <View error={error} back={nav.canPop() ? () => nav.back() : undefined} />;
}

export interface NavigatorViewProps {
  navigator?: NavigatorOf;
  /** The overlays consulted first by the browser's back. */
  overlayController?: OverlayController;
  /** Turn the browser's back button into the app's back action (off on a native shell that has its own). */
  browserBack?: boolean;
  /** The app's back action; default: close the top overlay, else pop a page. */
  onBack?: () => boolean;
  className?: string;
  style?: CSSProperties;
}

/** Draws every page of the stack: the top one visible, the ones below kept alive but hidden. */
export const NavigatorView = observer(function NavigatorView({
  navigator: nav = appNavigator,
  overlayController = overlays,
  browserBack = true,
  onBack,
  className,
  style,
}: NavigatorViewProps) {
  const stack = nav.stack;
  const [seen, setSeen] = useState(stack);
  const [transition, setTransition] = useState<Transition | null>(null);
  if (seen !== stack) {
    // Adjusted during render, so a page that just left the stack is never unmounted before it slides out.
    setSeen(stack);
    const next = transitionBetween(nav, seen, stack);
    if (next !== undefined) setTransition(next);
  }

  useEffect(() => {
    if (!transition) return;
    const id = setTimeout(() => setTransition(null), transition.ms);
    return () => clearTimeout(id);
  }, [transition]);

  const backRef = useRef(onBack);
  backRef.current = onBack;
  useEffect(() => {
    if (!browserBack || typeof window === "undefined" || !window.history) return;
    const depth = () => nav.stack.length - 1 + (overlayController.takesBack ? 1 : 0);
    const back = () => backRef.current?.() ?? (overlayController.handleBack() || nav.handleBack());
    const sync = new HistorySync(window, depth, back, afterNextFrame);
    sync.start();
    const dispose = reaction(depth, () => sync.sync());
    return () => {
      dispose();
      sync.stop();
    };
  }, [nav, overlayController, browserBack]);

  const top = stack[stack.length - 1];
  const items = [...stack];
  const t = transition;
  if (t?.leaving && !stack.some((e) => e.key === t.leaving?.key)) {
    if (t.leavingOnTop) items.push(t.leaving);
    else items.splice(Math.max(0, items.length - 1), 0, t.leaving);
  }

  return (
    <RegistryContext.Provider value={nav.registry}>
      <NavigatorContext.Provider value={nav}>
        <div
          className={className}
          style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...style }}
        >
          <style>{keyframes}</style>
          {items.flatMap((e) => {
            const isTop = e.key === top?.key;
            const isLeaving = e.key === t?.leaving?.key;
            let animation: string | undefined;
            if (t && e.key === t.entering) animation = `fw-${t.kind}-in ${t.ms}ms ease`;
            if (t && isLeaving && t.leavingOnTop) animation = `fw-${t.kind}-out ${t.ms}ms ease forwards`;
            const isCovered = e.key === t?.covered;
            const layer = (
              <PageLayer
                key={e.key}
                entry={e}
                nav={nav}
                visible={isTop || isLeaving || isCovered}
                // A covered page is shut off by the shield above it: making the page itself inert (or
                // untouchable) restyles all of it in the tap that opens the new page.
                interactive={isTop || isCovered}
                animation={animation}
              />
            );
            return isCovered ? [layer, <Shield key={`${e.key}-shield`} />] : layer;
          })}
        </div>
      </NavigatorContext.Provider>
    </RegistryContext.Provider>
  );
});
