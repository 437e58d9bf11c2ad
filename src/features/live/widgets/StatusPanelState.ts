/** What the panel's state needs from its panel's settings. */
export interface StatusPanelWidget {
  readonly status: string;
}

/**
 * State of the status panel. The session drives it through its setters (reached through the
 * panel's key); the panel also passes each new `status` it is given. What the panel shows follows
 * `_status` alone.
 */
export class StatusPanelState {
  _status = '';
  private _widget: StatusPanelWidget;
  private _requestBuild: (() => void) | null = null;

  constructor(widget: StatusPanelWidget) {
    this._widget = widget;
  }

  get widget(): StatusPanelWidget {
    return this._widget;
  }

  /** True while the panel is on screen. */
  get mounted(): boolean {
    return this._requestBuild !== null;
  }

  /** Initialisation hook, before the first build. */
  initState(): void {
    this._status = this._widget.status;
  }

  /** Reconfiguration hook: the panel was rebuilt with new settings; a build follows anyway. */
  didUpdateWidget(oldWidget: StatusPanelWidget): void {
    if (this._widget.status !== oldWidget.status) this._status = this._widget.status;
  }

  /** Called by the panel at each build with its current settings. */
  configure(widget: StatusPanelWidget): void {
    const old = this._widget;
    this._widget = widget;
    if (old !== widget) this.didUpdateWidget(old);
  }

  /** The panel is on screen; `requestBuild` schedules a rebuild of it. */
  attach(requestBuild: () => void): void {
    this._requestBuild = requestBuild;
  }

  detach(): void {
    this._requestBuild = null;
  }

  _updateStatus(text: string): void {
    const requestBuild = this._requestBuild;
    if (!requestBuild) return;
    this._status = text;
    requestBuild();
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
