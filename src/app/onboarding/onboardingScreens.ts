// The onboarding and gate screens, gathered so that the web build fetches them as one chunk.
export { ConsentScreen } from './ConsentScreen';
export { CreatingScreen } from './CreatingScreen';
export { GateScreen } from './GateScreen';
export { GenderScreen } from './GenderScreen';
export { LanguageScreen } from './LanguageScreen';
export { RestrictedScreen } from './RestrictedScreen';
