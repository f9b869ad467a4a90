// Type-checking and Node entry for the clipboard; Metro picks the .native/.web files.
export { clipboard } from './clipboard_adapter.web';
