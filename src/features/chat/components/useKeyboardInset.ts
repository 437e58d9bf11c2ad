import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * The soft keyboard's height while it is open on Android. The app draws edge to edge there, so the
 * window no longer shrinks for the keyboard and the input bar must lift itself.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setInset(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
