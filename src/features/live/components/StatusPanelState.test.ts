import { StatusPanelState } from './StatusPanelState';

function mountedState(status: string) {
  const state = new StatusPanelState({ status });
  state.init();
  const requestBuild = jest.fn();
  state.attach(requestBuild);
  return { state, requestBuild };
}

describe('StatusPanelState', () => {
  test('starts from the status it is given', () => {
    const state = new StatusPanelState({ status: 'connecting' });
    state.init();
    expect(state._status).toBe('connecting');
  });

  test.each([
    ['setConnecting', 'connecting'],
    ['setConnected', 'connected'],
    ['setNotConnect', 'not connect'],
  ] as const)('%s sets "%s" and asks for one build', (setter, expected) => {
    const { state, requestBuild } = mountedState('connecting');
    state[setter]();
    expect(state._status).toBe(expected);
    expect(requestBuild).toHaveBeenCalledTimes(1);
  });

  test('setters before mounting or after unmounting change nothing', () => {
    const state = new StatusPanelState({ status: 'connecting' });
    state.init();
    state.setConnected();
    expect(state._status).toBe('connecting');

    const requestBuild = jest.fn();
    state.attach(requestBuild);
    state.detach();
    state.setNotConnect();
    expect(state._status).toBe('connecting');
    expect(requestBuild).not.toHaveBeenCalled();
  });
});
