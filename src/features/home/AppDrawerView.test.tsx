/*
 * Renders the drawer view on a test harness and checks its header, entries, theme switch, about
 * dialog and sign-out by what the screen shows. The shared `open` helper builds the harness, loads
 * the stored theme mode, opens the drawer and then renders, so a test starts from an open drawer.
 * Tests press a control and read the effect from the harness's nav, navigator and controllers. The
 * `drawer` and `entry` helpers query the screen again at each call, so after a press they see the
 * new tree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppDrawerView } from './AppDrawerView';
import type { ShownUser } from './greeting';
import { homeHarness, renderPage, user, type Device } from '@test/homeHarness';

// With fake timers, timer-driven work does not run by itself during a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Passing null means nobody signed in; the default user stands in only when the argument is left
 * out or undefined.
 */
async function open(signedIn: ShownUser | null = user(), device: Device = {}, darkTheme = false) {
  const h = homeHarness(signedIn, device);
  // Loaded before the render, so the switch already reflects a stored mode when it first appears.
  await act(() => h.themeController._loadThemeFromPrefs());
  // Opened first, so that a later `isDrawerOpen` of false proves that the press closed it.
  h.nav.openDrawer();
  renderPage(h.nav, <AppDrawerView deps={h.deps} />, darkTheme ? 'dark' : 'light');
  return h;
}

const drawer = () => within(screen.getByTestId('app-drawer'));
/**
 * `getByRole` throws unless exactly one button matches, so a lookup also asserts that the entry is
 * there.
 */
const entry = (name: string) => drawer().getByRole('button', { name });

describe('AppDrawer header', () => {
  // The columns are the case, the user, the expected name, second line and picture, and whether
  // Edit Profile is offered.
  test.each<[string, ShownUser | null, string, string, 'icon' | 'photo', boolean]>([
    ['nobody signed in', null, 'Guest User', 'No email', 'icon', false],
    ['an anonymous user', user({ isAnonymous: true, displayName: null, email: null }), 'Guest User', 'Anonymous Account', 'icon', false],
    ['a user without a display name', user({ displayName: null }), 'Guest User', 'ada@example.com', 'icon', true],
    ['a user without an e-mail', user({ email: null }), 'Ada', 'No email', 'icon', true],
    ['a user with a photo', user({ photoURL: 'https://example.com/ada.png' }), 'Ada', 'ada@example.com', 'photo', true],
    ['a photo address that is not a web address', user({ photoURL: 'file:///data/secret.png' }), 'Ada', 'ada@example.com', 'icon', true],
  ])('%s', async (label, signedIn, name, secondLine, picture, editProfile) => {
    await open(signedIn);
    expect(drawer().getByText(name)).toBeTruthy();
    expect(drawer().getByText(secondLine)).toBeTruthy();
    expect(drawer().queryByTestId(picture === 'icon' ? 'drawer-person-icon' : 'drawer-photo')).toBeTruthy();
    // Checks that the other picture is absent, so a header drawing both would fail.
    expect(drawer().queryByTestId(picture === 'icon' ? 'drawer-photo' : 'drawer-person-icon')).toBeNull();
    // The query gives null for a missing button, which lets one line check both presence and
    // absence.
    expect(drawer().queryByRole('button', { name: 'Edit Profile' }) !== null).toBe(editProfile);
    expect(drawer().getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  });
});

/** The icon an entry leads with: the drawn outline house, or the name of the font icon it draws. */
function leadingIcon(name: string): string {
  const row = entry(name);
  if (within(row).queryByTestId('house-outline')) return 'house-outline';
  // Host elements have a string type, so this matches the first component in the row that carries
  // a string `name` prop.
  const isIcon = (node: { type: unknown; props: { name?: unknown } }) =>
    typeof node.type !== 'string' && typeof node.props.name === 'string';
  const [icon] = row.findAll(isIcon);
  // Returning 'none' makes a missing icon fail as a readable mismatch instead of an exception.
  return icon ? String(icon.props.name) : 'none';
}

describe('AppDrawer entries', () => {
  test.each([
    ['Home', 'house-outline'],
    ['Edit Profile', 'person-outline'],
    ['About', 'info-outline'],
  ])('"%s" leads with the %s icon', async (name, icon) => {
    await open();
    expect(leadingIcon(name)).toBe(icon);
  });

  test('Home on the home page only closes the drawer', async () => {
    const h = await open();
    fireEvent.press(entry('Home'));
    expect(h.nav.isDrawerOpen).toBe(false);
    // One '/home' remains: the press must not stack a second home page.
    expect(h.navigator.names).toEqual(['/home']);
  });

  test('Edit Profile closes the drawer and opens the profile editor above home', async () => {
    const h = await open();
    fireEvent.press(entry('Edit Profile'));
    expect(h.nav.isDrawerOpen).toBe(false);
    expect(h.navigator.names).toEqual(['/home', '/edit-profile']);
  });

  // Both rows are in system mode on a dark device, yet the switch starts off in the first and on
  // in the second.
  test.each<[string, Device, boolean]>([
    ['first start on a dark device', { brightness: 'dark' }, false],
    ['"system" stored on a dark device', { brightness: 'dark', storedMode: 'system' }, true],
  ])('from the system mode (%s) the switch leads to light, whatever it showed', async (label, device, shown) => {
    const { themeController } = await open(user(), device);
    expect(themeController.themeMode).toBe('system');

    const toggle = screen.getByRole('switch', { name: 'Dark Mode' });
    expect(toggle.props.value).toBe(shown);
    // Nothing around it may mark it disabled for assistive technology.
    expect(toggle).toBeEnabled();
    // In the first row this sends true, which would mean dark if the view used the value; the mode
    // still becomes light.
    fireEvent(toggle, 'valueChange', !shown);
    expect(themeController.themeMode).toBe('light');
    expect(screen.getByRole('switch', { name: 'Dark Mode' }).props.value).toBe(false);
  });

  test('About closes the drawer and shows the about dialog until "Close"', async () => {
    const h = await open(user(), {}, true);
    fireEvent.press(entry('About'));
    expect(h.nav.isDrawerOpen).toBe(false);
    const about = within(screen.getByTestId('about-dialog'));
    for (const text of [
      'Tavro AI Assistant',
      'Version 1.0.3',
      'Tavro AI is your next-generation intelligent companion, bridging the gap between advanced language models and real-time voice interaction.',
      'Tavro Live',
      'Power Chat',
      'Privacy First',
      'Made with ✨ for the future',
    ]) {
      expect(about.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('page-blur')).toBeTruthy();
    fireEvent.press(about.getByText('Close'));
    expect(screen.queryByTestId('about-dialog')).toBeNull();
  });
});

describe('AppDrawer Sign Out', () => {
  test('closes the drawer and signs out; while that runs the button is busy and cannot be pressed', async () => {
    const h = await open();
    fireEvent.press(drawer().getByRole('button', { name: 'Sign Out' }));
    expect(h.nav.isDrawerOpen).toBe(false);
    expect(h.authController.signOuts).toBe(1);

    // Looked up again after the press, while the harness's sign-out is still pending.
    const button = drawer().getByRole('button', { name: 'Sign Out' });
    expect(button).toBeDisabled();
    expect(drawer().getByTestId('sign-out-busy')).toBeTruthy();
    fireEvent.press(button);
    // The count stays at 1, so the second press did not reach the controller.
    expect(h.authController.signOuts).toBe(1);

    // Completing the sign-out changes observed state, so it runs in `act` to let the button
    // re-render before the checks.
    act(() => h.authController.completeSignOut());
    expect(drawer().getByRole('button', { name: 'Sign Out' })).toBeEnabled();
    expect(drawer().queryByTestId('sign-out-busy')).toBeNull();
  });
});
