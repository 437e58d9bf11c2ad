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
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Paper asks for the set under several names (and Expo aliases react-native-vector-icons): match what they resolve to.
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && UNUSED_ICON_SET.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_SET };
  }
  return resolution;
};

module.exports = config;
