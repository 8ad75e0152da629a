// The server, tests and data folders are not part of the app bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/data\/.*/, /\/dist\/.*/];
module.exports = config;
