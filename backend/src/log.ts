/** The backend's log lines, on stdout and stderr. Never give it secrets (codes, tokens). */
export interface Log {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export const consoleLog: Log = {
  info(message) {
    process.stdout.write(`[info] ${message}\n`);
  },
  error(message, error) {
    const detail =
      error === undefined
        ? ''
        : ` \nException: ${error instanceof Error ? error.message : JSON.stringify(error)}`;
    process.stderr.write(`[error] ${message}${detail}\n`);
  },
};

export const silentLog: Log = { info() {}, error() {} };
