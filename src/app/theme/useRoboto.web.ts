import {
  Roboto_400Regular,
  Roboto_400Regular_Italic,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
} from '@expo-google-fonts/roboto';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

/** The faces the screens use, by CSS weight and style; the files ship in the bundle. */
const FACES = [
  { name: 'Roboto_400Regular', weight: 400, style: 'normal', module: Roboto_400Regular },
  { name: 'Roboto_400Regular_Italic', weight: 400, style: 'italic', module: Roboto_400Regular_Italic },
  { name: 'Roboto_500Medium', weight: 500, style: 'normal', module: Roboto_500Medium },
  { name: 'Roboto_600SemiBold', weight: 600, style: 'normal', module: Roboto_600SemiBold },
  { name: 'Roboto_700Bold', weight: 700, style: 'normal', module: Roboto_700Bold },
  { name: 'Roboto_800ExtraBold', weight: 800, style: 'normal', module: Roboto_800ExtraBold },
] as const;

/** expo-font's map: each face under its own family name. */
const FONT_MAP = Object.fromEntries(FACES.map(({ name, module }) => [name, module]));

const STYLE_ID = 'roboto-weights';

/**
 * expo-font gives each face a family of its own; texts ask for "Roboto" with a weight (the
 * theme's family, and react-native-web's default stack names it too), so the same files are
 * declared once more as the weights and style of one "Roboto" family.
 */
function declareRobotoFamily(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = FACES.map(({ weight, style, module }) => {
    const uri = Asset.fromModule(module).uri;
    return `@font-face{font-family:"Roboto";src:url(${JSON.stringify(uri)});font-weight:${weight};font-style:${style};font-display:swap}`;
  });
  const element = document.createElement('style');
  element.id = STYLE_ID;
  element.textContent = rules.join('\n');
  document.head.appendChild(element);
}

/**
 * Loads Roboto from the app's own files through expo-font, never from the network. True once the
 * faces are in, or once loading failed (the text then falls back to the browser's sans-serif
 * rather than keeping the app blank).
 */
export function useRoboto(): boolean {
  const [loaded, error] = useFonts(FONT_MAP);
  useEffect(() => {
    if (loaded) declareRobotoFamily();
  }, [loaded]);
  return loaded || error !== null;
}
