import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Route, RouteAware, RouteObserver } from './RouteObserver.ts';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

interface RouteEntry extends Route {
  readonly element: ReactNode;
}

export interface NavigatorApi {
  /** Puts a screen on top. */
  push(element: ReactNode, name?: string): void;
  /** Puts a screen in the place of the top one, so going back never returns to it. */
  pushReplacement(element: ReactNode, name?: string): void;
  /** Removes the top screen; the last one stays. */
  pop(): void;
  /** Replaces the whole history with one screen. */
  replaceAll(element: ReactNode, name?: string): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<Route | null>(null);

export class NoNavigatorError extends Error {
  override readonly name = 'NoNavigatorError';

  constructor() {
    super('A screen asked for the navigator outside of <Navigator>');
  }
}

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new NoNavigatorError();
  return navigator;
}

/** The route of the screen this component belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new NoNavigatorError();
  return route;
}

/** Subscribes the handlers to `observer` for the current screen while the component lives. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    const forwarder: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    observer.subscribe(forwarder, route);
    return () => observer.unsubscribe(forwarder);
  }, [observer, route]);
}

export interface NavigatorProps {
  readonly initial: ReactNode;
  readonly observers?: readonly RouteObserver[];
  /** Wraps every screen, e.g. in an error boundary of its own. */
  readonly wrapScreen?: (element: ReactNode) => ReactNode;
}

/**
 * A stack of screens. Covered screens stay mounted (hidden), so they keep
 * their state and timers, as screens under a pushed one do on a device.
 */
export function Navigator({ initial, observers = [], wrapScreen = (e) => e }: NavigatorProps) {
  const nextId = useRef(1);
  const [stack, setStack] = useState<readonly RouteEntry[]>(() => [
    { id: 0, name: undefined, element: initial },
  ]);
  const stackRef = useRef(stack);
  const observersRef = useRef(observers);
  observersRef.current = observers;

  const change = useCallback((next: readonly RouteEntry[], notify: () => void) => {
    stackRef.current = next;
    setStack(next);
    notify();
  }, []);

  const api = useMemo<NavigatorApi>(() => {
    const entry = (element: ReactNode, name?: string): RouteEntry => ({
      id: nextId.current++,
      name,
      element,
    });
    return {
      push(element, name) {
        const previous = stackRef.current.at(-1);
        const route = entry(element, name);
        change([...stackRef.current, route], () => {
          for (const observer of observersRef.current) observer.didPush(route, previous);
        });
      },
      pushReplacement(element, name) {
        const route = entry(element, name);
        change([...stackRef.current.slice(0, -1), route], () => undefined);
      },
      replaceAll(element, name) {
        change([entry(element, name)], () => undefined);
      },
      pop() {
        if (stackRef.current.length < 2) return;
        const route = stackRef.current.at(-1) as RouteEntry;
        const previous = stackRef.current.at(-2);
        change(stackRef.current.slice(0, -1), () => {
          for (const observer of observersRef.current) observer.didPop(route, previous);
        });
      },
    };
  }, [change]);

  // Android's back button pops a pushed screen; on the last one it goes on to Ionic's default.
  useEffect(() => {
    const onBack = (event: Event): void => {
      const { detail } = event as CustomEvent<BackButtonDetail>;
      detail.register(10, (processNextHandler) => {
        if (stackRef.current.length > 1) api.pop();
        else processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [api]);

  return (
    <NavigatorContext.Provider value={api}>
      {stack.map((route, index) => (
        <div
          key={route.id}
          className="kt-route"
          data-route={route.name}
          hidden={index !== stack.length - 1}
        >
          <RouteContext.Provider value={route}>{wrapScreen(route.element)}</RouteContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
