// Type-checking and Node entry for the file picker; Metro picks the .native/.web files.
export { filePicker } from './file_picker_adapter.web';
