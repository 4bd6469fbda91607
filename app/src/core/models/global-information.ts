export const GlobalInformationType = {
  info: 'info',
  success: 'success',
  warning: 'warning',
} as const;

export type GlobalInformationType =
  (typeof GlobalInformationType)[keyof typeof GlobalInformationType];

/** A message for the banner at the bottom of every page. */
export interface GlobalInformation {
  readonly type: GlobalInformationType;
  /** Absent shows an empty banner text. */
  readonly message?: string | null;
}
