import { useEffect, type RefObject } from 'react';
import { Platform, type View, type ViewProps } from 'react-native';

const isWeb = Platform.OS === 'web' && typeof document !== 'undefined';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The opener a closing layer could not give focus back to (still covered), for the next layer. */
let handedOver: HTMLElement | null = null;

/** On react-native-web a View's ref is its DOM element. */
function elementOf(ref: RefObject<View | null>): HTMLElement | null {
  const node = ref.current as unknown;
  return isWeb && node instanceof HTMLElement ? node : null;
}

/**
 * Web: while mounted, focus sits inside the element of `ref` (its first control, else the element
 * itself), and on unmount it goes back to what had it before, the control that opened it.
 */
export function useFocusInside(ref: RefObject<View | null>): void {
  useEffect(() => {
    const element = elementOf(ref);
    if (!element) return;
    const active = document.activeElement;
    // A dialog that replaces another (the busy dialog by the error dialog) opens with focus on
    // nothing: it takes over the opener of the one it replaced.
    const opener = active instanceof HTMLElement && active !== document.body ? active : handedOver;
    handedOver = null;
    const first = element.querySelector<HTMLElement>(FOCUSABLE);
    if (first) first.focus({ preventScroll: true });
    else {
      // Focus rests on the layer itself (a busy dialog has no control): no ring, as nothing is pressable.
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.style.outline = 'none';
      element.focus({ preventScroll: true });
    }
    return () => {
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      else handedOver = opener;
    };
  }, [ref]);
}

/** Web: runs `onEscape` for each Escape key press. */
export function useEscapeKey(onEscape: () => void): void {
  useEffect(() => {
    if (!isWeb) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        onEscape();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onEscape]);
}

/**
 * Props that take a view and everything in it out of reach while something modal covers it:
 * hidden from screen readers on Android and the web, and on the web out of the tab order and
 * unclickable (`inert`, which react-native-web passes through but its types do not list).
 */
export function coveredProps(covered: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
    'aria-hidden': covered,
  };
  if (Platform.OS === 'web') props.inert = covered;
  return props;
}
