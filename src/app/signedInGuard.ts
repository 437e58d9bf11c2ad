import type { Nav } from './nav/Nav';

/**
 * Keeps screens that need a signed-in user off the screen while nobody is signed in. The sign-in
 * state rule moves the app only when that state changes; a browser keeps its own history, so back,
 * forward or a restored entry can bring such a screen back afterwards. The initial route is left to
 * the first sign-in state value, which is not known yet when the navigator starts.
 */
export function guardSignedInRoutes(nav: Nav, isSignedIn: () => boolean): () => void {
  return nav.addStackListener((change) => {
    if (!change.previousTop || change.kind === 'none') return;
    // After the navigator has finished this change: a move from inside its own update would be
    // reported to the other listeners ahead of the change that caused it.
    void Promise.resolve().then(() => {
      const route = nav.currentRoute;
      if (route !== null && route !== '/auth' && !isSignedIn()) nav.offAllNamed('/auth');
    });
  });
}
