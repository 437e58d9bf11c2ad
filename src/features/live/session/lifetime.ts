import { makeObservable, observable } from 'mobx';

/** Whether the live screen is still up: true between its `init` and `dispose`. */
export interface SessionLifetime {
  readonly mounted: boolean;
}

/** The one flag every part of a session checks before it acts on a screen that may be gone. */
export class LiveLifetime implements SessionLifetime {
  mounted = false;

  constructor() {
    makeObservable(this, { mounted: observable });
  }
}
