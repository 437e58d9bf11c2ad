import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenState } from './useScreenState';

class CountingState {
  static made = 0;
  calls: string[] = [];
  constructor() {
    CountingState.made++;
  }
  init() {
    this.calls.push('init');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

let seen: CountingState[] = [];

function Screen({ label }: { label: string }) {
  const state = useScreenState(() => new CountingState());
  seen.push(state);
  return <Text>{label}</Text>;
}

it('makes the state once, initialises it on mount and disposes it on unmount', () => {
  CountingState.made = 0;
  seen = [];
  const view = render(<Screen label="a" />);
  const state = seen[0];
  expect(state.calls).toEqual(['init']);

  view.rerender(<Screen label="b" />);
  expect(CountingState.made).toBe(1);
  expect(new Set(seen)).toEqual(new Set([state]));
  expect(state.calls).toEqual(['init']);

  view.unmount();
  expect(state.calls).toEqual(['init', 'dispose']);
});
