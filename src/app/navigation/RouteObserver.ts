/** A screen that wants to know when another screen covers or uncovers it. */
export interface RouteAware {
  /** This screen has been pushed and is on top. */
  didPush?(): void;
  /** The screen above this one has been popped: this one is on top again. */
  didPopNext?(): void;
  /** Another screen has been pushed on top of this one. */
  didPushNext?(): void;
  /** This screen has been popped. */
  didPop?(): void;
}

/** The navigator's handle of one screen. */
export interface Route {
  readonly id: number;
  readonly name: string | undefined;
}

/** Tells subscribed screens about pushes and pops of the navigator it observes. */
export class RouteObserver {
  private readonly listeners = new Map<number, Set<RouteAware>>();

  /** Like a newly pushed screen, the subscriber hears `didPush` at once. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route.id);
    if (!set) this.listeners.set(route.id, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(id);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) this.each(previousRoute, (aware) => aware.didPopNext?.());
    this.each(route, (aware) => aware.didPop?.());
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(route.id) ?? [])]) call(aware);
  }
}
