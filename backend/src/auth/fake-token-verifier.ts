import type { Caller, TokenVerifier } from './caller-auth.ts';
import { InvalidTokenError } from './caller-auth.ts';

/** Tokens issued by hand for tests; revoking one makes it fail as the real check does. */
export class FakeTokenVerifier implements TokenVerifier {
  private readonly tokens = new Map<string, Caller>();
  private readonly revoked = new Set<string>();

  issue(uid: string, email: string | null = `${uid}@example.com`): string {
    const token = `token-${uid}-${this.tokens.size + 1}`;
    this.tokens.set(token, { uid, email });
    return token;
  }

  revoke(token: string): void {
    this.revoked.add(token);
  }

  verify(idToken: string): Promise<Caller> {
    const caller = this.tokens.get(idToken);
    if (caller === undefined) return Promise.reject(new InvalidTokenError('auth/argument-error'));
    if (this.revoked.has(idToken)) {
      return Promise.reject(new InvalidTokenError('auth/id-token-revoked'));
    }
    return Promise.resolve(caller);
  }
}
