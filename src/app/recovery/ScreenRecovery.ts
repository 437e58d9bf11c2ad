import { errorText } from '@/app/errorText';
import type { Nav } from '@/app/nav/Nav';
import type { RouteName } from '@/app/nav/types';
import type { DevLog } from '@/platform/log/types';

/** What the recovery screen says happened is one line: an error's text is cut to this. */
const MAX_SHOWN = 160;

export interface ScreenRecoveryDeps {
  nav: Pick<Nav, 'stack' | 'overlays' | 'isDrawerOpen' | 'back' | 'offAllNamed'>;
  log: DevLog;
  isSignedIn: () => boolean;
}

/** What a render error leaves: one developer-log line, one line for the person, and a way back. */
export class ScreenRecovery {
  constructor(private readonly deps: ScreenRecoveryDeps) {}

  /** The one line the person reads. */
  static describe(error: unknown): string {
    const text = errorText(error).replace(/\s+/g, ' ').trim() || 'an unknown error';
    return `This screen could not be shown: ${text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN)}…` : text}`;
  }

  /** Where the way back leads: home when someone is signed in, else the sign-in screen. */
  get target(): RouteName {
    return this.deps.isSignedIn() ? '/home' : '/auth';
  }

  get buttonLabel(): string {
    return this.target === '/home' ? 'Back to home' : 'Back to sign-in';
  }

  /** One developer-log line for the error caught while drawing `where` (a route, or the app). */
  report(where: string, error: unknown): void {
    this.deps.log.log(`Render error in ${where}: ${errorText(error).replace(/\s+/g, ' ').trim().slice(0, 500)}`);
  }

  /**
   * Leaves the screen that failed. When the way back lies right below it, one step back keeps that
   * screen as it was; otherwise the stack is replaced by it.
   */
  recover(): void {
    const { nav } = this.deps;
    const below = nav.stack[nav.stack.length - 2];
    if (below?.name === this.target && nav.overlays.length === 0 && !nav.isDrawerOpen) nav.back();
    else nav.offAllNamed(this.target);
  }
}
