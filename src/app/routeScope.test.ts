/*
 * Takes a memory navigator through a push, a step back and a replaced stack, and checks which
 * instances the registry closes at each move.
 */
import { MemoryNavigator } from './nav/memoryNavigator';
import { Nav } from './nav/Nav';
import { Registry } from './registry';
import { connectRouteScope } from './routeScope';

class Closable {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
/**
 * Two subclasses, because the registry keeps one slot per class.
 */
class MadeOnHome extends Closable {}
class MadeOnEditor extends Closable {}

it('releases what each route made when that route is removed, and only then', () => {
  const nav = new Nav();
  const registry = new Registry(() => {});
  // Connected before the navigator starts, so the first stack change already makes home the owner
  // of what is found next.
  connectRouteScope(nav, registry);
  registry.lazyPut(MadeOnHome, () => new MadeOnHome());
  registry.lazyPut(MadeOnEditor, () => new MadeOnEditor());

  MemoryNavigator.start(nav, '/home');
  const home = registry.find(MadeOnHome);
  nav.toNamed('/edit-profile');
  const firstVisit = registry.find(MadeOnEditor);

  nav.back();
  expect(firstVisit.closed).toBe(true);
  expect(home.closed).toBe(false);

  nav.toNamed('/edit-profile');
  expect(registry.find(MadeOnEditor)).not.toBe(firstVisit);

  nav.offAllNamed('/auth');
  expect(home.closed).toBe(true);
});
