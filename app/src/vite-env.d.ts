/// <reference types="vite/client" />

/**
 * Whether the logger writes lines: on the development server and in a build asked for as
 * a debug build only; never in a production build otherwise.
 */
declare const __KIVOR_LOG_LINES__: boolean;
