// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { parenthesizeFactories, preloadLink } = require('./metro/startupScripts');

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

/** Files the web app loads by import() as it starts: the app's UI and the Firebase auth SDK. */
const STARTUP_IMPORTS = [path.join('src', 'app', 'MyApp.tsx'), path.join('src', 'platform', 'auth', 'web.ts')];

/** The web export's start-up files: the scripts the page names, and the start-up imports. */
function isStartupScript(artifact) {
  if (!artifact.metadata.isAsync) return true;
  const paths = artifact.metadata.modulePaths ?? [];
  return STARTUP_IMPORTS.some((entry) => paths.some((p) => p.endsWith(entry)));
}

// See metro/startupScripts.js for what start-up scripts get and why.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  // An export gets its files as objects; the dev server's string answers pass unchanged.
  if (graph.transformOptions.platform !== 'web' || !output || typeof output !== 'object' || !Array.isArray(output.artifacts)) {
    return output;
  }
  for (const script of output.artifacts.filter((a) => a.type === 'js' && isStartupScript(a))) {
    const map = output.artifacts.find((a) => a.type === 'map' && a.filename === `${script.filename}.map`);
    const wrapped = parenthesizeFactories(script.source, map ? map.source : null);
    script.source = wrapped.code;
    if (map) map.source = wrapped.map;
    if (script.metadata.isAsync) {
      // Passed into the page's head as it is, and written to no file.
      output.artifacts.push({
        type: 'css-external',
        filename: `preload:${script.filename}`,
        originFilename: script.originFilename,
        metadata: {},
        source: preloadLink(script.filename),
      });
    }
  }
  return output;
};

module.exports = config;
