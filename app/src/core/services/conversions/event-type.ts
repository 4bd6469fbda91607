/** Conversion kinds with the text sent as "event_type". */
export const EventType = {
  signUp: 'SIGN_UP',
} as const;

export type EventType = (typeof EventType)[keyof typeof EventType];
