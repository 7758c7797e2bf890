const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The toolkit's default icon takes its icon set at start-up, and with it a table of 7,000 glyph
// names (about 50 KB compressed) for the few icons its components draw here. In the web build its
// request gets those icons from the app's own icon set instead (src/platform/toolkit_icons.tsx).
const PAPER_ICON = /react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]MaterialCommunityIcon\.js$/;
const TOOLKIT_ICONS = path.join(__dirname, 'src', 'platform', 'toolkit_icons.tsx');
// Both names it tries lead to that set (the bundler takes the second for the first).
const ICON_SETS = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ICON_SETS.includes(moduleName) &&
    PAPER_ICON.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: TOOLKIT_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
