import type { PartnerSettings } from '../config.ts';
import type { Clock } from './attempt-limiter.ts';
import { AttemptLimiter } from './attempt-limiter.ts';

/**
 * The partner functions' limiters from their settings: code confirmations per user, per
 * client and overall; invitation e-mails per user and overall. Counted in this process.
 */
export function partnerLimiters(
  settings: PartnerSettings,
  clock?: Clock,
): { limiter: AttemptLimiter; invitationLimiter: AttemptLimiter } {
  const { codeAttempts, invitations } = settings;
  return {
    limiter: new AttemptLimiter(codeAttempts.perUser, codeAttempts.overall, clock, {
      perClient: codeAttempts.perClient,
      sparedAttempts: codeAttempts.sparedAttempts,
    }),
    invitationLimiter: new AttemptLimiter(invitations.perUser, invitations.overall, clock),
  };
}
