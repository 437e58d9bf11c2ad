import { Component, type ReactNode } from 'react';

import { RecoveryScreen } from './RecoveryScreen';
import { ScreenRecovery } from './ScreenRecovery';

interface Props {
  recovery: ScreenRecovery;
  /** What the log line names: the route, or "the app". */
  where: string;
  /**
   * Draw the children again after the way back was taken. Only where they stay mounted (the app's
   * root); a route's screen goes with its route, and drawing it again would only fail again.
   */
  resetOnRecover?: boolean;
  children: ReactNode;
}

interface State {
  failure: { error: unknown } | null;
}

/** Catches a throw while drawing what it holds and shows the recovery screen in its place. */
export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown): void {
    this.props.recovery.report(this.props.where, error);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const { recovery, resetOnRecover } = this.props;
    return (
      <RecoveryScreen
        line={ScreenRecovery.describe(failure.error)}
        buttonLabel={recovery.buttonLabel}
        onBack={() => {
          recovery.recover();
          if (resetOnRecover) this.setState({ failure: null });
        }}
      />
    );
  }
}
