import type { RouteName } from './types';

/** One screen in the navigator's stack. */
export interface RouteEntry {
  key: string;
  name: string;
}

/** The moves Nav asks of the screen navigator (React Navigation in the app, an array in tests). */
export interface StackNavigator {
  isReady(): boolean;
  push(route: RouteName): void;
  /** Replaces the whole stack by one route. */
  reset(route: RouteName): void;
  goBack(): void;
}

export type StackChangeKind = 'push' | 'pop' | 'replace' | 'none';

/** What one navigator state change did to the top of the stack, and which screens it removed. */
export interface StackChange {
  kind: StackChangeKind;
  top: RouteEntry | null;
  previousTop: RouteEntry | null;
  removed: RouteEntry[];
}

const last = <T>(list: readonly T[]): T | null => (list.length ? list[list.length - 1] : null);

/** Classifies a stack update by its top route's key. */
export function diffStack(prev: readonly RouteEntry[], next: readonly RouteEntry[]): StackChange {
  const previousTop = last(prev);
  const top = last(next);
  const nextKeys = new Set(next.map((r) => r.key));
  const removed = prev.filter((r) => !nextKeys.has(r.key));
  let kind: StackChangeKind;
  if (top?.key === previousTop?.key) kind = 'none';
  else if (top && prev.some((r) => r.key === top.key)) kind = 'pop';
  else if (!previousTop || nextKeys.has(previousTop.key)) kind = 'push';
  else kind = 'replace';
  return { kind, top, previousTop, removed };
}
