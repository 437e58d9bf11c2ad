import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import MaterialIcons from '@/ui/MaterialIcons';

/**
 * The web page declares Roboto by weight and style and preloads the faces the sign-in screen
 * draws with, and the icon font (public/index.html); the files are the app's own, never fetched
 * from elsewhere.
 */
const FIRST_FACES = ['400 1em Roboto', '600 1em Roboto', '700 1em Roboto'] as const;
/** Faces only later screens use: fetched once the first screen is up, before anyone needs them. */
const LATER_FACES = ['500 1em Roboto', 'italic 400 1em Roboto', '800 1em Roboto'] as const;
const ICON_FONT_URL = '/fonts/MaterialIcons.ttf';

let firstFaces: Promise<void> | undefined;

/**
 * Starts loading the first screen's faces (the preloaded files) once; settles when they are in,
 * or when loading failed (the text then falls back to the browser's sans-serif rather than keeping
 * the app blank). The icon font goes through expo-font under the icon set's own family, so the
 * icons draw from the preloaded file at once instead of fetching their bundled copy.
 */
function loadFirstFaces(): Promise<void> {
  firstFaces ??= Promise.all([
    ...FIRST_FACES.map((face) => document.fonts.load(face)),
    loadAsync({ [MaterialIcons.getFontFamily()]: ICON_FONT_URL }),
  ]).then(
    () => undefined,
    () => undefined,
  );
  return firstFaces;
}

/** True once the first screen's faces are in (or failed); then the later faces start loading. */
export function useRoboto(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void loadFirstFaces().then(() => {
      if (live) setLoaded(true);
      for (const face of LATER_FACES) document.fonts.load(face).catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}
