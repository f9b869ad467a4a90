// Type-checking and Node entry for touch feedback; Metro picks the .native/.web files.
export { haptics } from './haptics_adapter.web';
