/*
 * Runs the drawer against a real `Nav` and an in-memory navigator, so a test can see both what is
 * drawn and whether the route stack moved. The page has a button that opens the drawer and one
 * that counts taps; the drawer has a single entry that closes it. State in `Nav` flips at once,
 * but the panel stays mounted until its slide ends, so the tests advance fake time before they
 * look for it to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MemoryNavigator } from './memoryNavigator';
import { Nav } from './Nav';
import { SideDrawer } from './SideDrawer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderDrawer() {
  const nav = new Nav();
  const navigator = MemoryNavigator.start(nav, '/home');
  const onPageTap = jest.fn();
  render(
    <SideDrawer
      nav={nav}
      drawerContent={
        <Pressable accessibilityRole="button" accessibilityLabel="Edit Profile" onPress={() => nav.closeDrawer()}>
          <Text>Edit Profile</Text>
        </Pressable>
      }
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={() => nav.openDrawer()} />
      <Pressable accessibilityRole="button" accessibilityLabel="On the page" onPress={onPageTap} />
    </SideDrawer>,
  );
  // Well past the 250 ms slide, so the completion callback that unmounts a closed drawer has run.
  const settle = () => act(() => jest.advanceTimersByTime(1000));
  const open = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    settle();
  };
  return { nav, navigator, onPageTap, settle, open };
}

/**
 * A function, so each call searches the current tree; it gives null when the entry is absent
 * instead of throwing.
 */
const drawerItem = () => screen.queryByRole('button', { name: 'Edit Profile' });

describe('SideDrawer', () => {
  it('is not drawn until Nav opens it, then shows its content over the page', () => {
    const { nav, open } = renderDrawer();
    expect(drawerItem()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(screen.getByRole('button', { name: 'On the page' })).toBeTruthy();
    open();
    expect(nav.isDrawerOpen).toBe(true);
    expect(drawerItem()).toBeTruthy();
    // The width is the smaller of 304 and the window less 56, so this holds for windows at least
    // 360 wide.
    expect(screen.getByTestId('side-drawer')).toHaveStyle({ width: 304 });
    // The page behind is out of a screen reader's reach while the drawer is up.
    expect(screen.queryByRole('button', { name: 'On the page' })).toBeNull();
  });

  it.each([
    ['a tap on the scrim', () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' }))],
    ['back', (nav: Nav) => act(() => nav.back())],
    ['an entry that closes it', () => fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }))],
  ])('closes on %s, without touching the page or the route below', (label, close) => {
    const { nav, navigator, onPageTap, settle, open } = renderDrawer();
    open();
    close(nav);
    expect(nav.isDrawerOpen).toBe(false);
    settle();
    expect(drawerItem()).toBeNull();
    expect(screen.getByRole('button', { name: 'On the page' })).toBeTruthy();
    expect(onPageTap).not.toHaveBeenCalled();
    expect(navigator.names).toEqual(['/home']);
  });

  it('back closes an open dialog first, then the drawer, and pops no screen while either is open', () => {
    const { nav, navigator, settle, open } = renderDrawer();
    // The in-memory navigator ignores `goBack` on its last route, so a second one is needed for an
    // unwanted pop to show in the names.
    act(() => navigator.push('/permissions'));
    open();
    act(() => {
      nav.openDialog(() => <Text>Dialog</Text>, { dismissible: true });
    });
    act(() => nav.back());
    expect(nav.overlays).toHaveLength(0);
    expect(nav.isDrawerOpen).toBe(true);
    act(() => nav.back());
    settle();
    expect(drawerItem()).toBeNull();
    expect(navigator.names).toEqual(['/home', '/permissions']);
  });

  it('opens again after closing', () => {
    const { nav, settle, open } = renderDrawer();
    open();
    act(() => nav.closeDrawer());
    settle();
    // This presses the page's own button, which is found only once the closed drawer has unmounted
    // and uncovered the page.
    open();
    expect(drawerItem()).toBeTruthy();
  });
});
