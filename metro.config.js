const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The toolkit's default icon takes its icon set at start-up, and with it a table of 7,000 glyph
// names (about 50 KB compressed) that no screen of the sign-in draws. In the web build its request
// gets an icon set that loads that table with the first icon drawn instead.
const PAPER_ICON = /react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]MaterialCommunityIcon\.js$/;
const LATER_ICONS = path.join(__dirname, 'src', 'platform', 'later_community_icons.tsx');
// Both names it tries lead to that set (the bundler takes the second for the first).
const ICON_SETS = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ICON_SETS.includes(moduleName) &&
    PAPER_ICON.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: LATER_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
