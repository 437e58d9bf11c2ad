/*
 * Holds the start-up phase as observable state that begins at `starting`. Each action replaces the
 * whole object, so `problems` exists only while `kind` is `misconfigured`.
 */
import { action, makeObservable, observable } from 'mobx';

import type { SettingProblem } from '@/config/types';

export type StartupPhase =
  | { kind: 'starting' }
  | { kind: 'misconfigured'; problems: SettingProblem[] }
  | { kind: 'ready' };

/** Where start-up is; the root component renders from it. */
export class Startup {
  phase: StartupPhase = { kind: 'starting' };

  constructor() {
    makeObservable(this, { phase: observable, misconfigured: action, ready: action });
  }

  misconfigured(problems: SettingProblem[]): void {
    this.phase = { kind: 'misconfigured', problems };
  }

  ready(): void {
    this.phase = { kind: 'ready' };
  }
}
