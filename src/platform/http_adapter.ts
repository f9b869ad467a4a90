// Type-checking and Node entry for the HTTP adapter; Metro picks the .native/.web files.
export { httpPort } from './http_adapter.web';
