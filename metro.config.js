// The server, tests and data folders at the project's top are not part of the app bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const topFolder = (name) => new RegExp(`^${escape(path.join(__dirname, name) + path.sep)}.*`);
config.resolver.blockList = ['server', 'e2e', 'data', 'dist'].map(topFolder);
module.exports = config;
