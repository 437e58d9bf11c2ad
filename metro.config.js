// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * react-native-paper draws its controls with the Material Community icon set, a second family
 * (a 190 kB glyph map and a 1.3 MB font). The app ships Material Icons only: Paper gets a stand-in
 * that draws its few glyphs from Material Icons.
 */
const PAPER_ICON_SET = path.join(__dirname, 'src', 'app', 'theme', 'PaperIconSet.tsx');
const UNUSED_ICON_SET = /[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;
/**
 * The markdown renderer's web math element, replaced by one that keeps its markup between renders
 * (see the file for why).
 */
const MATH_RENDERER = path.join(__dirname, 'src', 'features', 'chat', 'markdown', 'KaTeXRenderer.web.tsx');
const LIBRARY_MATH_RENDERER = /[\\/]react-native-enriched-markdown[\\/](lib[\\/]module|src)[\\/]web[\\/]renderers[\\/]KaTeXRenderer\.(js|tsx)$/;
/**
 * The status panel bench's build (TAVRO_PANEL_PROBES=1) times the panel's rebuilds with wrappers
 * put in place of the panel and its bars; no other build contains them.
 */
const PANEL_PROBES = process.env.TAVRO_PANEL_PROBES === '1';
const PROBED = [
  [/[\\/]src[\\/]features[\\/]live[\\/]components[\\/]StatusPanel\.tsx$/, path.join(__dirname, 'test', 'panelProbes', 'StatusPanel.tsx')],
  [/[\\/]src[\\/]features[\\/]live[\\/]components[\\/]TickedBars(\.web)?\.tsx$/, path.join(__dirname, 'test', 'panelProbes', 'TickedBars.tsx')],
];
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Paper asks for the set under several names (and Expo aliases react-native-vector-icons): match what they resolve to.
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && UNUSED_ICON_SET.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_SET };
  }
  if (resolution.type === 'sourceFile' && LIBRARY_MATH_RENDERER.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: MATH_RENDERER };
  }
  if (PANEL_PROBES && resolution.type === 'sourceFile') {
    // The wrapper itself reaches the real component.
    const probed = PROBED.find(([real, wrapper]) => real.test(resolution.filePath) && context.originModulePath !== wrapper);
    if (probed) return { type: 'sourceFile', filePath: probed[1] };
  }
  return resolution;
};

module.exports = config;
