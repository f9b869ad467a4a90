// Type-checking and Node entry for the preference store; Metro picks the .native/.web files.
export { preferences } from './preferences_adapter.web';
