import { CodeType } from '../../services/analytics/auth-type';

/** Which kind of one-time code the user confirmed, as analytics reports it. */
export type ConfirmCodeType = CodeType;
export const ConfirmCodeType = CodeType;
