/** Whether this build writes log lines (development and debug builds); fixed at build time. */
export const writesLogLines: boolean = __KIVOR_LOG_LINES__;
