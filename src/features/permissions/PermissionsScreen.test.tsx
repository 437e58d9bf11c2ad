/*
 * Exercises the permissions screen as a user sees it, on a simulated device whose permission
 * statuses, prompt answers and app lifecycle the tests control. open builds the fakes, places them
 * where the mocked dependency factory finds them and renders the screen together with its overlay
 * layer. The row helpers then read the visible labels, while the fakes record which permissions
 * were read or prompted for. Most tests first wait for all five initial reads, so that a press or
 * a resume is not mixed up with loading.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Nav } from '@/app/nav/Nav';
import { OverlayHost } from '@/app/nav/OverlayHost';
import { AppThemeProvider } from '@/app/theme/AppThemeProvider';
import type { ThemeMode } from '@/app/theme/ThemeController';
import type { PermissionId, PermissionStatus } from '@/platform/permissions/types';

import { unnamedControls } from '@test/accessibleNames';
import { permissionsHarness } from '@test/permissionsHarness';

import type { PermissionsScreenDeps } from './PermissionsScreenState';
import { PermissionsScreen } from './PermissionsScreen';

// Each test hands the screen the harness's fakes in place of the registered services.
let mockDeps: PermissionsScreenDeps | null = null;
// Jest lifts this call above the imports and lets the factory refer to outside variables only when
// their names begin with "mock", so mockDeps must keep its prefix. The variable is read when the
// screen asks for its dependencies, by which time open has filled it.
jest.mock('./permissionsScreenDeps', () => ({
  createPermissionsScreenDeps: () => {
    if (!mockDeps) throw new Error('Permissions screen tests set the deps first');
    return mockDeps;
  },
}));

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that doesn't come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The screen in the theme of the given mode, with the app's overlay layer above it. */
function WithOverlays({ nav, theme, children }: { nav: Nav; theme: { readonly themeMode: ThemeMode }; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider themeController={theme} device="light">
        {children}
        <OverlayHost nav={nav} />
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
/** Renders the screen on a simulated device; `beforeRender` arranges the fakes first. */
function open(
  device: Partial<Record<PermissionId, PermissionStatus>> = {},
  beforeRender?: (h: ReturnType<typeof permissionsHarness>) => void,
) {
  // The order matters: beforeRender changes the fakes and mockDeps is set before render, so held
  // reads already apply to the screen's first status read.
  const h = permissionsHarness(device);
  beforeRender?.(h);
  mockDeps = h.deps;
  render(
    <WithOverlays nav={h.nav} theme={h.themeController}>
      <PermissionsScreen />
    </WithOverlays>,
  );
  return h;
}

/**
 * Limits queries to one card, since the same "Allow" text appears in several rows.
 */
const row = (permission: PermissionId) => within(screen.getByTestId(`permission-row-${permission}`));
/**
 * A string query matches the whole text, so "Allowed" and "Allow" are never confused. Any row
 * without the "Allowed" label is reported as "Allow".
 */
const shows = (permission: PermissionId) => (row(permission).queryByText('Allowed') ? 'Allowed' : 'Allow');
/**
 * Lists the labels in the order of PERMISSION_ROWS, so position 2 stands for sms in the expected
 * arrays below.
 */
const allRows = (): string[] =>
  (['microphone', 'contacts', 'sms', 'calendar', 'notifications'] as const).map(shows);

describe('PermissionsScreen', () => {
  test('every row shows "Allow" until its status arrives, then granted rows switch top to bottom', async () => {
    // Holding the reads freezes the screen in its loading state, where even the granted
    // permissions must still show "Allow".
    const h = open({ microphone: 'granted', sms: 'granted', notifications: 'granted' }, (fakes) =>
      fakes.runtimePermissions.holdReads(),
    );
    expect(screen.getByText('App Permissions')).toBeTruthy();
    expect(allRows()).toEqual(['Allow', 'Allow', 'Allow', 'Allow', 'Allow']);

    const seen: string[][] = [];
    for (let i = 0; i < 5; i++) {
      // Exactly one read may be waiting: the screen asks for the next status only after the
      // previous one has arrived. Starting all reads together would make this length 5 and fail.
      await waitFor(() => expect(h.runtimePermissions.waitingReads).toHaveLength(1));
      await act(async () => {
        h.runtimePermissions.releaseRead();
      });
      // A snapshot after each release shows that rows change one by one and not all at the end.
      seen.push(allRows());
    }
    expect(h.runtimePermissions.reads).toEqual(['microphone', 'contacts', 'sms', 'calendar', 'notifications']);
    // One line per released read. The second and fourth repeat the line before them because
    // contacts and calendar aren't granted; the third turns sms to "Allowed".
    expect(seen).toEqual([
      ['Allowed', 'Allow', 'Allow', 'Allow', 'Allow'],
      ['Allowed', 'Allow', 'Allow', 'Allow', 'Allow'],
      ['Allowed', 'Allow', 'Allowed', 'Allow', 'Allow'],
      ['Allowed', 'Allow', 'Allowed', 'Allow', 'Allow'],
      ['Allowed', 'Allow', 'Allowed', 'Allow', 'Allowed'],
    ]);
  });

  // Every status in this list counts as not granted on this screen, including 'limited' and
  // 'provisional'.
  test.each(['limited', 'restricted', 'provisional', 'denied', 'permanentlyDenied'] as const)(
    'a status of %s shows "Allow"',
    async (status) => {
      open({ calendar: status, microphone: 'granted' });
      await waitFor(() => expect(shows('microphone')).toBe('Allowed'));
      // Five rows less the granted microphone leave four "Allow" buttons.
      await waitFor(() => expect(screen.getAllByText('Allow')).toHaveLength(4));
      expect(shows('calendar')).toBe('Allow');
    },
  );

  test.each([
    ['granting', 'granted', 'Allowed'],
    ['refusing', 'denied', 'Allow'],
  ] as const)('%s in the system prompt (answer %s) shows "%s" at once', async (prompt, answer, label) => {
    const h = open();
    // Sets the answer the simulated prompt will give; it has to be in place before the press
    // below.
    h.runtimePermissions.promptAnswers.set('contacts', answer);
    await waitFor(() => expect(h.runtimePermissions.reads).toHaveLength(5));

    fireEvent.press(row('contacts').getByText('Allow'));
    await waitFor(() => expect(h.runtimePermissions.prompts).toEqual(['contacts']));
    await waitFor(() => expect(shows('contacts')).toBe(label));
    // A plain refusal leaves the row on "Allow" without the settings dialog, which is for
    // permanent denial.
    expect(screen.queryByText('Permission Required')).toBeNull();
  });

  test('a permanently denied row opens "Permission Required" without a prompt, on each press', async () => {
    const h = open({ sms: 'permanentlyDenied' });
    await waitFor(() => expect(h.runtimePermissions.reads).toHaveLength(5));

    // One round for each way of closing the dialog. The row must open it again every time, so
    // closing may not disable the button or leave an overlay behind.
    for (const close of ['Cancel', 'a tap outside', 'Open Settings']) {
      fireEvent.press(row('sms').getByText('Allow'));
      await screen.findByText('Permission Required');
      expect(
        screen.getByText('This permission is permanently denied. Please enable it in app settings to use this feature.'),
      ).toBeTruthy();
      // The barrier is found by the start of its testID, so the test doesn't depend on the part
      // that follows.
      if (close === 'a tap outside') fireEvent.press(screen.getByTestId(/^overlay-barrier-/));
      else fireEvent.press(screen.getByText(close));
      expect(screen.queryByText('Permission Required')).toBeNull();
    }
    expect(h.runtimePermissions.prompts).toEqual([]);
    // Three dialogs were closed but the settings opened once: Cancel and the tap outside must not
    // lead there.
    await waitFor(() => expect(h.runtimePermissions.settingsOpened).toBe(1));
  });

  test('a permission granted in the system settings shows "Allowed" after the app resumes, without a press', async () => {
    const h = open();
    await waitFor(() => expect(h.runtimePermissions.reads).toHaveLength(5));
    // Changes the device behind the screen's back, as the system settings would. The row keeps its
    // old label until the statuses are read again.
    h.runtimePermissions.device.set('notifications', 'granted');
    expect(shows('notifications')).toBe('Allow');

    // Resuming is what triggers the new read; act lets React process the updates it causes.
    act(() => h.lifecycle.emit('active'));
    await waitFor(() => expect(shows('notifications')).toBe('Allowed'));
    expect(h.runtimePermissions.prompts).toEqual([]);
  });

  test('the back arrow goes back through Nav and the look follows the theme', async () => {
    const h = open();
    const back = jest.spyOn(h.nav, 'back');
    // A function, because the style has to be read again after the theme switch; a stored value
    // would stay light.
    const background = () => screen.getByTestId('permissions-screen').props.style;

    expect(background()).toEqual(expect.arrayContaining([{ backgroundColor: '#FAFAFA' }]));
    // The mode is changed inside a MobX action, and act flushes the resulting render before the
    // next check.
    act(() => runInAction(() => (h.themeController.themeMode = 'dark')));
    expect(background()).toEqual(expect.arrayContaining([{ backgroundColor: '#0D0D0D' }]));

    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalled();
    // Lets the initial reads finish, so no status update arrives after the test has ended.
    await waitFor(() => expect(h.runtimePermissions.reads).toHaveLength(5));
  });

  test('every control has an accessible name: back, the Allow of each row, the settings dialog actions', async () => {
    // The mix puts a granted row, which has no button, next to rows that can still be pressed.
    const h = open({ sms: 'permanentlyDenied', microphone: 'granted' });
    await waitFor(() => expect(h.runtimePermissions.reads).toHaveLength(5));
    expect(unnamedControls()).toEqual([]);
    expect(screen.getByLabelText('Allow Contacts')).toBeTruthy();

    fireEvent.press(row('sms').getByText('Allow'));
    await screen.findByText('Permission Required');
    // Checked a second time because the dialog's actions exist only while it is open.
    expect(unnamedControls()).toEqual([]);
    expect(screen.getByLabelText('Open Settings')).toBeTruthy();
  });
});
