// Inline requires: a module's code runs when its first export is used, not when the modules that
// import it are loaded, so a start runs only what the first frame reaches (on the phone, Hermes
// maps the rest of the bytecode without running it). Imports kept for their side effects alone
// stay where they are.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
module.exports = config;
