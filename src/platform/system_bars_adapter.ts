// Type-checking and Node entry for the system bars; Metro picks the .native/.web files.
export { systemBars } from './system_bars_adapter.web';
