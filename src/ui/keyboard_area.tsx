// Type-checking and jest/Node entry for the keyboard-aware containers; Metro picks the
// .native/.web files. A .tsx like them: Metro tries every platform file of one extension before
// the next, so a .ts entry here would win over the .native.tsx on Android.
export { KeyboardAvoidingArea, KeyboardAwareScroll, KeyboardRoot } from './keyboard_area.web';
