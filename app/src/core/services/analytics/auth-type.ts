/** How the user signed in, as reported to analytics. */
export type AuthType = 'email' | 'google';

const labels: Readonly<Record<AuthType, { label: string; confirmationLabel: string }>> = {
  email: { label: 'Email', confirmationLabel: 'Email' },
  google: { label: 'Google', confirmationLabel: 'Google account' },
};

export const AuthType = {
  email: 'email',
  google: 'google',

  label(type: AuthType): string {
    return labels[type].label;
  },

  confirmationLabel(type: AuthType): string {
    return labels[type].confirmationLabel;
  },
} as const;

/** Which kind of one-time code the user confirmed. */
export type CodeType = 'email' | 'sms';

const codeLabels: Readonly<Record<CodeType, string>> = { email: 'Email', sms: 'SMS' };

export const CodeType = {
  email: 'email',
  sms: 'sms',

  label(type: CodeType): string {
    return codeLabels[type];
  },
} as const;
