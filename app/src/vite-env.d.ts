/// <reference types="vite/client" />

/** True in release builds: the logger writes nothing there. */
declare const __KIVOR_RELEASE__: boolean;
