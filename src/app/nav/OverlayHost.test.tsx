/*
 * Renders the overlay host around a real `Nav` and checks dialogs, a bottom sheet and a notice
 * through what a user could find on screen. Each test opens something through `Nav` inside `act`,
 * then presses or advances the clock and looks again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from './Nav';
import { OverlayHost } from './OverlayHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHost() {
  const nav = new Nav();
  // The fixed metrics let the safe-area provider draw its children at once; without them it waits
  // for a native measurement that does not come in a test.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <OverlayHost nav={nav} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return nav;
}

describe('OverlayHost', () => {
  it('shows a dialog and honours a tap outside only when dismissible', () => {
    const nav = renderHost();
    const onDismiss = jest.fn();
    act(() => {
      nav.openDialog(() => <Text>Locked</Text>, { dismissible: false });
      nav.openDialog(() => <Text>Open</Text>, { dismissible: true, onDismiss });
    });
    // The lower dialog is drawn but covered: out of a screen reader's reach until it is on top.
    expect(screen.getByText('Locked', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip elements hidden from accessibility by default, so null here means covered, not
    // unmounted.
    expect(screen.queryByText('Locked')).toBeNull();

    // Taken before the first press, while both entries are in the list, bottom first; the lower id
    // is needed again later.
    const [locked, open] = nav.overlays;
    fireEvent.press(screen.getByTestId(`overlay-barrier-${open.id}`));
    expect(screen.queryByText('Open')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // The barrier passes on every press, so it is `Nav` that has to refuse this one.
    fireEvent.press(screen.getByTestId(`overlay-barrier-${locked.id}`));
    expect(screen.getByText('Locked')).toBeTruthy();
  });

  it('renders a bottom sheet and closes it from its own content', () => {
    const nav = renderHost();
    act(() => {
      nav.openBottomSheet((handle) => (
        <Text onPress={() => handle.close()}>Pick one</Text>
      ));
    });
    fireEvent.press(screen.getByText('Pick one'));
    expect(screen.queryByText('Pick one')).toBeNull();
  });

  it('shows the notice for its duration', () => {
    const nav = renderHost();
    act(() => nav.showNotice({ title: 'Theme Changed', message: 'Theme switched to Dark mode', durationMs: 1000, style: 'plain' }));
    expect(screen.getByText('Theme switched to Dark mode')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Theme switched to Dark mode')).toBeNull();
  });
});
