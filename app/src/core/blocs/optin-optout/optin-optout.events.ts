export interface RetrieveOptinOptoutConfiguration {
  readonly type: 'RetrieveOptinOptoutConfiguration';
}

export interface UpdateOptinOptoutConfiguration {
  readonly type: 'UpdateOptinOptoutConfiguration';
  /** The user accepts marketing e-mails. */
  readonly emailsOptin: boolean;
  /** The user wants push notifications. */
  readonly notificationsEnabled: boolean;
}

export type OptinOptoutEvent = RetrieveOptinOptoutConfiguration | UpdateOptinOptoutConfiguration;
