import type { Nav } from './Nav';
import type { RouteEntry, StackNavigator } from './stack';
import type { RouteName } from './types';

/**
 * A screen navigator held in an array, reporting each change to Nav like the real one does.
 * For tests, and for headless use of Nav.
 */
export class MemoryNavigator implements StackNavigator {
  routes: RouteEntry[] = [];
  ready = true;
  private nextKey = 1;

  constructor(private readonly nav: Nav) {}

  /** Attaches to the Nav and shows the initial route, as the container does when it mounts. */
  static start(nav: Nav, initial: RouteName): MemoryNavigator {
    const navigator = new MemoryNavigator(nav);
    nav.attach(navigator);
    navigator.reset(initial);
    return navigator;
  }

  isReady(): boolean {
    return this.ready;
  }

  push(route: RouteName): void {
    this.commit([...this.routes, this.entry(route)]);
  }

  reset(route: RouteName): void {
    this.commit([this.entry(route)]);
  }

  goBack(): void {
    if (this.routes.length > 1) this.commit(this.routes.slice(0, -1));
  }

  get names(): string[] {
    return this.routes.map((r) => r.name);
  }

  private entry(name: RouteName): RouteEntry {
    return { key: `${name}-${this.nextKey++}`, name };
  }

  private commit(routes: RouteEntry[]): void {
    this.routes = routes;
    this.nav.handleStackChange(routes);
  }
}
