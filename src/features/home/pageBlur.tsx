import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

export type BlurTarget = RefObject<View | null>;

const PageBlurContext = createContext<BlurTarget | null>(null);

/**
 * Wraps a page so the dialogs opened from it can blur it. Android blurs only what lies inside a
 * BlurTargetView; elsewhere this is a plain view.
 */
export function PageBlurTarget({ children }: { children: ReactNode }) {
  const target = useRef<View | null>(null);
  return (
    <PageBlurContext.Provider value={target}>
      <BlurTargetView ref={target} style={styles.fill}>
        {children}
      </BlurTargetView>
    </PageBlurContext.Provider>
  );
}

/** The blur target of the page this component is drawn in, if any. */
export function usePageBlurTarget(): BlurTarget | null {
  return useContext(PageBlurContext);
}

// Web draws blur(intensity × 0.2 px): 25 gives the 5 px the dialogs ask for.
const DIALOG_BLUR_INTENSITY = 25;

/** The page behind a dialog, blurred; goes in the dialog's backdrop slot. */
export function pageBlurBackdrop(target: BlurTarget | null): () => ReactNode {
  return function PageBlurBackdrop() {
    return (
    <BlurView
      testID="page-blur"
      style={StyleSheet.absoluteFill}
      intensity={DIALOG_BLUR_INTENSITY}
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={target ?? undefined}
    />
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
