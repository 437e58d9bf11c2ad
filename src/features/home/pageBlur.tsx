import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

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

// Android: the blur view's radius, which it divides by its own reduction factor.
const DIALOG_BLUR_INTENSITY = 25;

// expo-blur's web view also raises the saturation and lays a white veil over the page; the dialogs
// want the page blurred and nothing more. React Native's style types do not know backdrop filters.
const WEB_BLUR = { backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)' } as ViewStyle;

/** The page behind a dialog, blurred; goes in the dialog's backdrop slot. */
export function pageBlurBackdrop(target: BlurTarget | null): () => ReactNode {
  return function PageBlurBackdrop() {
    if (Platform.OS === 'web') return <View testID="page-blur" style={[StyleSheet.absoluteFill, WEB_BLUR]} />;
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
