/*
 * Renders the home page over a harness and checks it from the outside: texts, accessible names,
 * the route stack, overlays and the theme. Most tests begin with `open`, which returns the
 * harness, then press something found on the screen and compare both what is drawn and what the
 * harness's navigator or controllers now hold. The theme tests read the icon, the button's name
 * and the text colour separately, because these follow different sources and may disagree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';

import { HomePageView } from './HomePageView';
import { homeHarness, renderPage, user, type Device } from '@test/homeHarness';
import type { ShownUser } from './greeting';

// Time stands still unless it is advanced, and the tests below never do that themselves: they
// expect results synchronously, straight after a press.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The defaults apply to `undefined` alone: `open()` signs in the harness's default user, while
 * `open(null)` really renders the signed-out page. The same device goes to the harness and to the
 * render, so the controllers and the page agree on its brightness.
 */
function open(signedIn: ShownUser | null = user(), device: Device = {}) {
  const h = homeHarness(signedIn, device);
  renderPage(h.nav, <HomePageView deps={h.deps} />, { themeController: h.themeController, device: h.device });
  return h;
}

describe('HomePage greeting', () => {
  // A missing user and a null name both fall through `??` to "Explorer", but an empty string does
  // not. That row renders "Hello, " and is matched as "Hello," because text queries trim the ends
  // by default.
  test.each<[string, ShownUser | null, string]>([
    ['nobody signed in', null, 'Hello, Explorer'],
    ['a user without a display name', user({ displayName: null }), 'Hello, Explorer'],
    ['an empty display name', user({ displayName: '' }), 'Hello,'],
    ['Ada', user({ displayName: 'Ada' }), 'Hello, Ada'],
  ])('%s', (label, signedIn, greeting) => {
    open(signedIn);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('How can I assist you today?')).toBeTruthy();
  });

  test('follows the signed-in user as it changes', () => {
    const h = open(null);
    // Nothing re-renders the page from outside here, so the new greeting appears only if the
    // component that reads `user` observes it. `act` flushes that update before the query.
    act(() => runInAction(() => (h.authController.user = user({ displayName: 'Grace' }))));
    expect(screen.getByText('Hello, Grace')).toBeTruthy();
  });
});

describe('HomePage navigation', () => {
  // These are accessible names, not visible titles: a feature card joins title and subtitle with a
  // comma, a shortcut uses its title alone.
  test.each([
    ['Tavro Live, Real-time Voice Assistant', '/tavro-live'],
    ['AI Chat, Advanced Language Model', '/ai-chat'],
    ['Permissions', '/permissions'],
    ['Profile', '/edit-profile'],
  ])('"%s" opens %s above home', (name, route) => {
    const h = open();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(h.navigator.names).toEqual(['/home', route]);
  });

  test('"See all" changes nothing', () => {
    const h = open();
    fireEvent.press(screen.getByText('See all'));
    expect(h.navigator.names).toEqual(['/home']);
    // The route stack alone would not show an opened dialog, since dialogs are counted as overlays
    // and leave the names unchanged.
    expect(h.nav.overlays).toHaveLength(0);
  });

  test('the menu button opens the drawer', () => {
    const h = open();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(h.nav.isDrawerOpen).toBe(true);
  });
});

/** Which of the two icons the theme button shows: the icon font draws each as one glyph. */
function themeIcon(buttonName: string): 'sun' | 'moon' | 'neither' {
  const glyph = (name: 'light-mode' | 'dark-mode') => {
    // The map may hold a code point or a ready string; a number becomes the character that the
    // icon renders as its text, as 65 would become "A".
    const code = MaterialIcons.getRawGlyphMap()[name];
    return typeof code === 'number' ? String.fromCodePoint(code) : code;
  };
  // `getByRole` throws when no button has this name, so each call checks the button's name as well
  // as its icon.
  const button = within(screen.getByRole('button', { name: buttonName }));
  if (button.queryByText(glyph('light-mode'))) return 'sun';
  if (button.queryByText(glyph('dark-mode'))) return 'moon';
  return 'neither';
}

/** The colour the greeting's first line is drawn in. */
const greetingColour = () => StyleSheet.flatten(screen.getByText('Hello, Ada').props.style).color;

describe('HomePage theme button', () => {
  test('from the system mode a press goes to light, then the next to dark, the icon following the flag, the colours the look', async () => {
    const h = open(user(), { brightness: 'dark' });
    expect(h.themeController.themeMode).toBe('system');
    // No stored mode: the flag stays false on a dark device, so the moon is offered; a press leads to light.
    // The page is drawn dark all the same, so its texts are the dark look's.
    expect(themeIcon('Switch to light mode')).toBe('moon');
    expect(greetingColour()).toBe(palette.dark.text);
    expect(screen.getByTestId('home-glows')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Switch to light mode' }));
    expect(h.themeController.themeMode).toBe('light');
    expect(h.nav.notice?.message).toBe('Theme switched to Light mode');
    // Going from system to light leaves the dark flag false, so the moon stays and only the name
    // changes; the next press turns the flag on and brings the sun.
    expect(themeIcon('Switch to dark mode')).toBe('moon');
    expect(greetingColour()).toBe(palette.light.text);
    expect(screen.queryByTestId('home-glows')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Switch to dark mode' }));
    expect(h.themeController.themeMode).toBe('dark');
    expect(themeIcon('Switch to light mode')).toBe('sun');
    expect(greetingColour()).toBe(palette.dark.text);
    expect(screen.getByTestId('home-glows')).toBeTruthy();
  });

  test('on a light device at first start the page is light and the moon is offered', () => {
    open(user(), { brightness: 'light' });
    // Same name and icon as on the dark device, since the mode is again "system"; only the colours
    // and the glows tell the two apart.
    expect(themeIcon('Switch to light mode')).toBe('moon');
    expect(greetingColour()).toBe(palette.light.text);
    expect(screen.queryByTestId('home-glows')).toBeNull();
  });
});

describe('HomePage coming-soon dialog', () => {
  test.each(['History', 'Settings'])('%s: its texts, and "Got it!" closes it', (section) => {
    const h = open();
    fireEvent.press(screen.getByRole('button', { name: section }));
    // Scoped to the dialog, so that texts of the page still mounted behind it cannot satisfy the
    // checks.
    const dialog = within(screen.getByTestId('soon-dialog'));
    expect(dialog.getByText(`${section} Available Soon`)).toBeTruthy();
    expect(
      dialog.getByText(`We are working hard to bring the ${section} section to life. Stay tuned for future updates!`),
    ).toBeTruthy();
    expect(screen.getByTestId('page-blur')).toBeTruthy();

    fireEvent.press(dialog.getByText('Got it!'));
    expect(screen.queryByTestId('soon-dialog')).toBeNull();
    // "Got it!" calls `nav.back()`, so this proves that the call took away the dialog and not the
    // page.
    expect(h.navigator.names).toEqual(['/home']);
  });

  test('a tap outside closes it', () => {
    const h = open();
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    // The barrier's test id carries the overlay's own id, which has to be read from the navigation
    // after the dialog has opened.
    fireEvent.press(screen.getByTestId(`overlay-barrier-${h.nav.overlays[0].id}`));
    expect(screen.queryByTestId('soon-dialog')).toBeNull();
  });
});
