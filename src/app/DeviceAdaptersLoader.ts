import { DeviceAdapters } from '@/platform/DeviceAdapters';
import type { DevLog } from '@/platform/log/types';
import { afterNextPaint } from '@/shared/afterNextPaint';

import { errorText } from './errorText';
import type { Nav } from './nav/Nav';
import { type Registry, registry as appRegistry } from './registry';

export interface DeviceAdaptersLoaderDeps {
  load: () => Promise<DeviceAdapters>;
  log: DevLog;
}

/**
 * The signed-in screens' adapters, which arrive after start-up: loading begins once the first
 * screen has been drawn, so it does not compete with the sign-in screen, or earlier if a screen
 * asks first. A failed load is forgotten, so the next screen that needs the set tries again (as a
 * failed `import()` is).
 */
export class DeviceAdaptersLoader {
  private loading: Promise<DeviceAdapters> | null = null;
  private loaded: DeviceAdapters | null = null;

  constructor(private readonly deps: DeviceAdaptersLoaderDeps) {}

  /**
   * Registers a loader, and the set it loads under `DeviceAdapters`. A factory rather than a put
   * when the set arrives: what is put then belongs to the route current at that moment and would
   * go with it (the sign-in screen's, once signed in), while a factory outlives every route.
   */
  static register(registry: Registry, deps: DeviceAdaptersLoaderDeps): DeviceAdaptersLoader {
    const loader = registry.put(new DeviceAdaptersLoader(deps));
    registry.lazyPut(DeviceAdapters, () => loader.adapters);
    return loader;
  }

  /** Starts the load once the navigator has shown its first screen and that frame is painted. */
  startAfterFirstScreen(nav: Pick<Nav, 'addStackListener'>, afterPaint: typeof afterNextPaint = afterNextPaint): void {
    const stopListening = nav.addStackListener(() => {
      stopListening();
      afterPaint(() => this.startLoading());
    });
  }

  startLoading(): void {
    // Said here once; each screen waiting for the set fails on its own.
    this.whenLoaded().catch((error: unknown) => this.deps.log.log(`The device adapters could not load: ${errorText(error)}`));
  }

  whenLoaded(): Promise<DeviceAdapters> {
    this.loading ??= this.deps.load().then(
      (set) => {
        this.loaded = set;
        return set;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  get adapters(): DeviceAdapters {
    if (!this.loaded) {
      throw new Error('The device adapters have not arrived: the route of a screen that uses them waits for them (withDeviceAdapters)');
    }
    return this.loaded;
  }
}

/**
 * A route's screen loader that also waits for the device adapters, so the screen finds them when it
 * is drawn; a failed load fails the screen's render as a failed import does.
 */
export function withDeviceAdapters<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), appRegistry.find(DeviceAdaptersLoader).whenLoaded()]).then(([screen]) => screen);
}
