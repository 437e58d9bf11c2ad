/*
 * Runs the navigator, registry and lazy screens against a device load that the test settles by
 * hand, then checks the loader alone. In the navigator tests a move to a route makes its lazy
 * screen ask the registered loader for the set, and the route draws, stays blank or gives way to
 * recovery depending on how that load ends. Those tests share the app-wide registry, so their
 * entries are removed after each one.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PermissionsScreen } from '@/features/permissions/PermissionsScreen';
import { DeviceAdapters } from '@/platform/DeviceAdapters';
import { FakeAppLifecycle } from '@/platform/lifecycle/fake';
import { FakeDevLog } from '@/platform/log/fake';
import { FakeRuntimePermissions } from '@/platform/permissions/fake';
import { PlatformAdapters } from '@/platform/PlatformAdapters';

import { AppNavigator } from './AppNavigator';
import { DeviceAdaptersLoader, withDeviceAdapters } from './DeviceAdaptersLoader';
import { lazyScreen } from './lazyScreen';
import { Nav } from './nav/Nav';
import { ScreenRecovery } from './recovery/ScreenRecovery';
import { registry } from './registry';
import { connectRouteScope } from './routeScope';
import type { AppPage } from './routes';
import { AppThemeProvider } from './theme/AppThemeProvider';

/**
 * SafeAreaProvider draws its children only once it knows the insets; nothing native measures them
 * here, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A load the test settles by hand. */
function heldLoad() {
  let arrive!: (set: DeviceAdapters) => void;
  let fail!: (error: Error) => void;
  // The executor runs synchronously, so `arrive` and `fail` are set before heldLoad returns. Each
  // `load()` hands back this same promise, so a failure here is final; the retry test uses a mock
  // instead.
  const loaded = new Promise<DeviceAdapters>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { load: () => loaded, arrive, fail };
}

/** The device set the permissions screen draws with: the microphone allowed, the rest not asked yet. */
function permissionsDevices(): DeviceAdapters {
  // Made outside the factories, so repeated `createRuntimePermissions` calls share one state.
  const runtimePermissions = new FakeRuntimePermissions({ microphone: 'granted' });
  const lifecycle = new FakeAppLifecycle();
  // Only the facilities the permissions screen reaches are given.
  return { createRuntimePermissions: () => runtimePermissions, createAppLifecycle: () => lifecycle } as unknown as DeviceAdapters;
}

/**
 * The permissions screen as the route table loads it, made afresh so each test loads it anew. Its
 * code is already in (this runner does not load `import()`), so only the device set is awaited.
 */
function lazyPermissionsScreen(): ComponentType {
  // React's lazy keeps its first outcome, so a component shared between tests would skip the wait
  // in the later ones.
  return lazyScreen(withDeviceAdapters(async () => PermissionsScreen));
}

const stubPages: AppPage[] = [
  { name: '/auth', screen: () => <Text>sign-in screen</Text> },
  { name: '/home', screen: () => <Text>home screen</Text> },
];

let disconnect: (() => void) | null = null;

// React reports each caught render error on the console as well; the tests read the developer log.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  disconnect?.();
  // withDeviceAdapters looks the loader up in the app registry, so an entry left here could reach
  // the next test.
  for (const key of [Nav, PlatformAdapters, DeviceAdaptersLoader, DeviceAdapters]) registry.delete(key);
  registry.setCurrentRoute(null);
  jest.restoreAllMocks();
});

/** The navigator on the app registry, starting at the sign-in route, with the device set loading through `load`. */
function open(pages: AppPage[], load: () => Promise<DeviceAdapters>) {
  const nav = registry.put(new Nav());
  const log = new FakeDevLog();
  registry.put({ createDevLog: () => log } as unknown as PlatformAdapters, PlatformAdapters);
  // Has to be registered before a lazy screen opens, because withDeviceAdapters finds the loader
  // at that moment. Registering does not start the load.
  const loader = DeviceAdaptersLoader.register(registry, { load, log });
  disconnect = connectRouteScope(nav, registry);
  const recovery = new ScreenRecovery({ nav, log, isSignedIn: () => true });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider themeController={{ themeMode: 'light' }} device="light">
        <AppNavigator nav={nav} pages={[...stubPages, ...pages]} initialRoute="/auth" theme={DefaultTheme} recovery={recovery} />
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
  return { nav, log, loader };
}

const microphoneRow = () => within(screen.getByTestId('permission-row-microphone'));

describe('a screen drawn with the device adapters', () => {
  it('opens once they arrive after its code, and draws with them', async () => {
    const held = heldLoad();
    const { nav } = open([{ name: '/permissions', screen: lazyPermissionsScreen() }], held.load);
    // toNamed does nothing until the navigator is ready, so the first screen is awaited before the
    // move.
    await screen.findByText('sign-in screen');

    act(() => nav.toNamed('/permissions'));
    // The screen's code is in; the set is not.
    await act(async () => undefined);
    // Neither the screen nor recovery: the route is suspended on Promise.all, and its Suspense
    // fallback draws nothing.
    expect(screen.queryByTestId('permissions-screen')).toBeNull();
    expect(screen.queryByTestId('recovery-screen')).toBeNull();

    await act(async () => held.arrive(permissionsDevices()));
    await screen.findByText('App Permissions');
    await microphoneRow().findByText('Allowed');
  });

  it('shows the recovery screen in its place when the load fails, and says so in the log', async () => {
    const held = heldLoad();
    const { nav, log } = open([{ name: '/permissions', screen: lazyPermissionsScreen() }], held.load);
    await screen.findByText('sign-in screen');
    act(() => nav.toNamed('/permissions'));
    // The rejection passes through whenLoaded and Promise.all into the lazy component, which
    // throws it when rendered; that brings up recovery.
    await act(async () => held.fail(new Error('devices-5738.js did not load')));

    await screen.findByText('This screen could not be shown: devices-5738.js did not load');
    expect(log.lines).toContain('Render error in /permissions: devices-5738.js did not load');
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await screen.findByText('home screen');
  });

  it('still finds them after the route that was current when they arrived is gone, visit after visit', async () => {
    const held = heldLoad();
    const { nav, loader } = open([{ name: '/permissions', screen: lazyPermissionsScreen() }], held.load);
    await screen.findByText('sign-in screen');
    await act(async () => held.arrive(permissionsDevices()));
    // The held promise is already resolved; waiting here makes sure the loader has stored the set
    // while `/auth` is still the current route.
    await act(() => loader.whenLoaded());

    // Signing in replaces the sign-in route, which was current when the set arrived.
    act(() => nav.offAllNamed('/home'));
    await screen.findByText('home screen');
    // On the second visit the lazy component is already resolved and does not call whenLoaded
    // again, so the screen depends on the registry's factory still giving the set after the first
    // visit's route was popped.
    for (let visit = 0; visit < 2; visit++) {
      act(() => nav.toNamed('/permissions'));
      await screen.findByText('App Permissions');
      act(() => nav.back());
      await screen.findByText('home screen');
    }
  });
});

describe('DeviceAdaptersLoader', () => {
  it('loads once for every screen that waits, and tries again after a failed load', async () => {
    const set = permissionsDevices();
    const load = jest.fn<Promise<DeviceAdapters>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(set);
    const loader = new DeviceAdaptersLoader({ load, log: new FakeDevLog() });

    // Both calls join one promise through `??=`, so the pair costs one load. The rejection handler
    // clears `loading` before the callers see the error, which lets the next pair load afresh.
    await expect(Promise.all([loader.whenLoaded(), loader.whenLoaded()])).rejects.toThrow('offline');
    expect(() => loader.adapters).toThrow('The device adapters have not arrived');
    await expect(Promise.all([loader.whenLoaded(), loader.whenLoaded()])).resolves.toEqual([set, set]);
    expect(loader.adapters).toBe(set);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('begins the load only once the first screen is up and painted, and only once', () => {
    const load = jest.fn(() => new Promise<DeviceAdapters>(() => undefined));
    const loader = new DeviceAdaptersLoader({ load, log: new FakeDevLog() });
    const nav = new Nav();
    const painted: (() => void)[] = [];
    // Collects the after-paint steps instead of waiting for a frame, so the test decides when
    // painting happens.
    loader.startAfterFirstScreen(nav, (step) => painted.push(step));
    expect(load).not.toHaveBeenCalled();

    nav.handleStackChange([{ key: 'auth-1', name: '/auth' }]);
    expect(load).not.toHaveBeenCalled();
    // splice(0) empties the list as it hands the steps over, so the later check for an empty list
    // shows that no second step was scheduled.
    painted.splice(0).forEach((step) => step());
    expect(load).toHaveBeenCalledTimes(1);

    nav.handleStackChange([{ key: 'home-1', name: '/home' }]);
    expect(painted).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load that no screen waited for', async () => {
    const log = new FakeDevLog();
    const loader = new DeviceAdaptersLoader({ load: () => Promise.reject(new Error('offline')), log });
    loader.startLoading();
    // startLoading returns nothing to await; this lets the rejection reach its catch.
    await act(async () => undefined);
    expect(log.lines).toEqual(['The device adapters could not load: offline']);
  });
});
