// Type-checking and Node entry for the gallery picker; Metro picks the .native/.web files.
export { mediaPicker } from './media_picker_adapter.web';
