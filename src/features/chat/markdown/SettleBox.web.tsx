import { type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * A column of finished content. Once `settled`, out of view it is not laid out or painted again, so
 * growing a long text costs what its growing part costs; it keeps the size it had when it settled
 * (then whatever it last showed at), so the bubble's width and the list's extent stay true.
 */
export function SettleBox({ settled, children }: { settled: boolean; children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = root.current;
    if (!settled || !element) return;
    element.style.setProperty('contain-intrinsic-size', `auto ${element.offsetWidth}px auto ${element.offsetHeight}px`);
    element.style.setProperty('content-visibility', 'auto');
  }, [settled]);
  return (
    <div ref={root} style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {children}
    </div>
  );
}
