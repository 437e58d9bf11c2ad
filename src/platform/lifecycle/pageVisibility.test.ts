/*
 * Drives pageVisibilityLifecycle with a hand-made document whose listeners sit in a Set, so the
 * test can fire visibility changes and also see that unsubscribing removes the listener.
 */
import { pageVisibilityLifecycle, type VisibilityDocument } from './pageVisibility';

function page() {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const show = (state: 'visible' | 'hidden') => {
    // The state must change before the listeners run, because they read visibilityState when
    // called.
    doc.visibilityState = state;
    listeners.forEach((l) => l());
  };
  return { doc: doc as VisibilityDocument, show, listeners };
}

test('hiding and showing the page are background and active; unsubscribing stops them', () => {
  const { doc, show, listeners } = page();
  const seen: string[] = [];
  const unsubscribe = pageVisibilityLifecycle(doc).subscribe((s) => seen.push(s));

  show('hidden');
  show('visible');
  unsubscribe();
  show('hidden');

  expect(seen).toEqual(['background', 'active']);
  expect(listeners.size).toBe(0);
});
