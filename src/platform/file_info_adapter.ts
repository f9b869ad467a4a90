// Type-checking and Node entry for file sizes; Metro picks the .native/.web files.
export { fileInfo } from './file_info_adapter.web';
