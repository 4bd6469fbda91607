/** What cms/scripts/hosted.mjs offers (a plain Node script, outside the app's sources). */
export interface HostedShape {
  readonly dir: string;
  readonly uploadsDir: string;
  readonly secret: string;
  readonly postgres: {
    readonly host: string;
    readonly port: number;
    readonly user: string;
    readonly password: string;
    readonly database: string;
  };
  readonly redisUrl: string;
}

export interface HostedCms {
  readonly url: string;
  readonly instances: readonly { readonly url: string; readonly pid: number }[];
  readonly shape: HostedShape;
  readonly adminEmail: string;
  readonly adminPassword: string;
  readonly stop: () => Promise<void>;
}

export interface StartedServer {
  readonly url: string;
  readonly pid: number;
  readonly exited: Promise<{ code: number | null; signal: string | null }>;
  stop(): Promise<void>;
}

export interface HostedModule {
  readonly startHostedCms: (options: {
    instances?: number;
    port?: number;
    log?: (line: string) => void;
  }) => Promise<HostedCms>;
  readonly startHostedInstance: (
    shape: HostedShape,
    options?: { port?: number },
  ) => Promise<StartedServer>;
  readonly startBalancer: (
    targets: readonly string[],
  ) => Promise<{ url: string; stop: () => Promise<void> }>;
}
