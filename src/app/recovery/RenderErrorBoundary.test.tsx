/*
 * Draws screens that throw and checks what the person sees, what the log holds and where the way
 * back leads. `open` wires one `Nav`, a fake log and a `ScreenRecovery` into `AppNavigator`, so a
 * press on the recovery button runs through `recover` to the stack the tests read. The last test
 * mounts the boundary on its own, without a navigator, and puts a mock in place of `recover`.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Nav } from '@/app/nav/Nav';
import type { AppPage } from '@/app/routes';
import { FakeDevLog } from '@/platform/log/fake';

import { RenderErrorBoundary } from './RenderErrorBoundary';
import { ScreenRecovery } from './ScreenRecovery';

/** A screen with state of its own, to show that it outlives another screen's failure. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Count" onPress={() => setCount((c) => c + 1)}>
      <Text>{`home count ${count}`}</Text>
    </Pressable>
  );
}

/**
 * The message holds a line break on purpose: runs of whitespace are folded to one space, so both
 * the screen and the log are expected to read "The reply list broke".
 */
function Broken(): never {
  throw new Error('The reply list\nbroke');
}

const pages: AppPage[] = [
  { name: '/auth', screen: () => <Text>sign-in screen</Text> },
  { name: '/home', screen: Counter },
  { name: '/ai-chat', screen: Broken },
  { name: '/edit-profile', screen: Broken },
];

// React reports each caught render error on the console as well; the tests read the developer log.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function open(initialRoute: '/home' | '/edit-profile', signedIn: boolean) {
  const nav = new Nav();
  const log = new FakeDevLog();
  const recovery = new ScreenRecovery({ nav, log, isSignedIn: () => signedIn });
  render(<AppNavigator nav={nav} pages={pages} initialRoute={initialRoute} theme={DefaultTheme} recovery={recovery} />);
  return { nav, log };
}

describe('a screen that throws while it is drawn', () => {
  it('shows one line and a way home in its place, logs one line, and home keeps its state', async () => {
    const { nav, log } = open('/home', true);
    fireEvent.press(await screen.findByRole('button', { name: 'Count' }));
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    act(() => nav.toNamed('/ai-chat'));

    await screen.findByText('This screen could not be shown: The reply list broke');
    // Comparing the whole array also checks the count: React may call a throwing component more
    // than once, but the report comes from `componentDidCatch`, which runs once for the caught
    // error.
    expect(log.lines).toEqual(['Render error in /ai-chat: The reply list broke']);

    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    // The stack was home, then chat, so the entry below the failed screen is the target and
    // `recover` steps back. `Counter` stayed mounted and still shows 2; a replaced stack would
    // have started it again at 0.
    await screen.findByText('home count 2');
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
    expect(log.lines).toHaveLength(1);
  });

  it('with nobody signed in leads to the sign-in screen, replacing the stack', async () => {
    // With a single entry, `stack[length - 2]` is undefined, so `recover` cannot step back and
    // replaces the stack with the target, `/auth`.
    const { nav } = open('/edit-profile', false);
    fireEvent.press(await screen.findByRole('button', { name: 'Back to sign-in' }));
    await screen.findByText('sign-in screen');
    expect(nav.stack.map((r) => r.name)).toEqual(['/auth']);
  });
});

describe('the app-wide boundary', () => {
  it('draws its children again once the way back is taken', async () => {
    const nav = new Nav();
    const recover = jest.fn();
    const recovery = new ScreenRecovery({ nav, log: new FakeDevLog(), isSignedIn: () => true });
    // The mock does nothing, since no navigator is started here; what brings the children back is
    // the boundary's own reset.
    jest.spyOn(recovery, 'recover').mockImplementation(recover);
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('overlay broke');
      return <Text>app again</Text>;
    }
    render(
      <RenderErrorBoundary recovery={recovery} where="the app" resetOnRecover>
        <Flaky />
      </RenderErrorBoundary>,
    );
    await screen.findByText('This screen could not be shown: overlay broke');
    // Has to change before the press: the reset draws `Flaky` again at once, and a second throw
    // would bring the recovery screen straight back.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(recover).toHaveBeenCalledTimes(1);
    await screen.findByText('app again');
  });
});
