import { useEffect, useState } from 'react';

import { defaultFrameClock, type FrameClock } from './frameClock';
import { planOf } from './planOf';
import { TextReveal } from './TextReveal';

/**
 * When each text's reveal began, by the object it belongs to (a message). A list builds items
 * lazily and drops them out of view; one that comes back carries on from where its time has got to
 * (usually: all of it shows) instead of starting over.
 */
const revealStarts = new WeakMap<object, number>();

/** The reveal of `text`, owned by `owner`, running while the calling component is mounted. */
export function useTextReveal(owner: object, text: string, clock: FrameClock = defaultFrameClock()): TextReveal {
  const [reveal] = useState(() => {
    let startedAt = revealStarts.get(owner);
    if (startedAt === undefined) {
      startedAt = clock.now();
      revealStarts.set(owner, startedAt);
    }
    return new TextReveal(planOf(text), startedAt, clock);
  });
  useEffect(() => {
    reveal.start();
    return () => reveal.dispose();
  }, [reveal]);
  return reveal;
}
