/** What the panel's state needs from the panel's props. */
export interface StatusPanelSettings {
  readonly status: string;
}

/**
 * State of the status panel. It starts from the panel's `status`; from then on the session drives
 * it through its setters alone (reached through the panel's key), and what the panel shows
 * follows `_status`.
 */
export class StatusPanelState {
  _status = '';
  private readonly props: StatusPanelSettings;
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
