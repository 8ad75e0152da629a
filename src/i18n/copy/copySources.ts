// Outside a bundler (node tools and tests) there is no platform file: every table is in memory,
// as on Android.
export { copySources } from './copySources.native';
