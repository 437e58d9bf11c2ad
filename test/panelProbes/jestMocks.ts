/**
 * For a test's `jest.mock` factories: the panel module or the bars module with its component
 * wrapped in the timing probes, as the benchmark build has them.
 */
export function probedPanelModule() {
  const actual = jest.requireActual<typeof import('@/features/live/components/StatusPanel')>('@/features/live/components/StatusPanel');
  const { probedPanel } = jest.requireActual<typeof import('./probed')>('./probed');
  return { ...actual, StatusPanel: probedPanel(actual.StatusPanel) };
}

export function probedBarsModule() {
  const actual = jest.requireActual<typeof import('@/features/live/components/TickedBars')>('@/features/live/components/TickedBars');
  const { probedBars } = jest.requireActual<typeof import('./probed')>('./probed');
  return { ...actual, TickedBars: probedBars(actual.TickedBars) };
}
