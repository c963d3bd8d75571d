// Each module runs when it is first used rather than when the bundle starts: the screens that the
// first page does not show, and their styles, cost nothing at start-up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
