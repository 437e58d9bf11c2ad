import type { AppLifecycle } from './types';

/** The part of `document` that tells whether the page is on screen. */
export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A browser page is "active" while visible and "background" while hidden (another tab, minimised). */
export function pageVisibilityLifecycle(doc: VisibilityDocument): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(doc.visibilityState === 'visible' ? 'active' : 'background');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
