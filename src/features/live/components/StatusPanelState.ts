/** What the panel's state needs from the panel's props. */
export interface StatusPanelSettings {
  readonly status: string;
}

/**
 * State of the status panel. The session drives it through its setters (reached through the
 * panel's key); the panel also passes each new `status` it is given. What the panel shows follows
 * `_status` alone.
 */
export class StatusPanelState {
  _status = '';
  private props: StatusPanelSettings;
  private requestRender: (() => void) | null = null;

  constructor(props: StatusPanelSettings) {
    this.props = props;
  }

  /** True while the panel is on screen. */
  get mounted(): boolean {
    return this.requestRender !== null;
  }

  /** Initialisation hook, before the first render. */
  init(): void {
    this._status = this.props.status;
  }

  /** Reconfiguration hook: the panel re-rendered with new props; a render follows anyway. */
  propsChanged(oldProps: StatusPanelSettings): void {
    if (this.props.status !== oldProps.status) this._status = this.props.status;
  }

  /** Called by the panel at each render with its current props. */
  receiveProps(props: StatusPanelSettings): void {
    const old = this.props;
    this.props = props;
    if (old !== props) this.propsChanged(old);
  }

  /** The panel is on screen; `requestRender` schedules a re-render of it. */
  attach(requestRender: () => void): void {
    this.requestRender = requestRender;
  }

  detach(): void {
    this.requestRender = null;
  }

  _updateStatus(text: string): void {
    const requestRender = this.requestRender;
    if (!requestRender) return;
    this._status = text;
    requestRender();
  }

  setConnecting(): void {
    this._updateStatus('connecting');
  }

  setConnected(): void {
    this._updateStatus('connected');
  }

  setNotConnect(): void {
    this._updateStatus('not connect');
  }
}
