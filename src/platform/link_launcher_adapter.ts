// Type-checking and Node entry for the link launcher; Metro picks the .native/.web files.
export { linkLauncher } from './link_launcher_adapter.web';
