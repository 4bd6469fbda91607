import type { TokenVerifier, VerifiedUser } from './token-verifier.ts';
import { InvalidTokenError } from './token-verifier.ts';

/** Tokens issued by hand for tests; revoking one makes it fail as the real check does. */
export class FakeTokenVerifier implements TokenVerifier {
  private readonly tokens = new Map<string, VerifiedUser>();
  private readonly revoked = new Set<string>();

  /** A token for the user; the address counts as proved unless `emailVerified` is false. */
  issue(
    uid: string,
    email: string | null = `${uid}@example.com`,
    { emailVerified = true }: { emailVerified?: boolean } = {},
  ): string {
    const token = `token-${uid}-${this.tokens.size + 1}`;
    this.tokens.set(token, { uid, email, emailVerified });
    return token;
  }

  revoke(token: string): void {
    this.revoked.add(token);
  }

  verify(token: string): Promise<VerifiedUser> {
    const user = this.tokens.get(token);
    if (user === undefined) return Promise.reject(new InvalidTokenError('auth/argument-error'));
    if (this.revoked.has(token)) {
      return Promise.reject(new InvalidTokenError('auth/id-token-revoked'));
    }
    return Promise.resolve(user);
  }
}
