import { lazy, Suspense } from 'react';

// The chat and its markdown renderer load the first time the chat opens (the web build splits the
// import into its own file; Android bundles it in place).
const AIChatScreen = lazy(() => import('./AIChatScreen').then((m) => ({ default: m.AIChatScreen })));

/** The "/ai-chat" route's screen. */
export function AIChatRoute() {
  return (
    <Suspense fallback={null}>
      <AIChatScreen />
    </Suspense>
  );
}
