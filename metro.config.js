const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// A module runs when it is first used instead of all of them at start: the login screen uses a
// small part of the bundle, and the rest would otherwise delay its first frame.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
