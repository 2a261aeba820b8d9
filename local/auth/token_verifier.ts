// Verifies the Firebase ID tokens that reach the stack. The Auth emulator's tokens are unsigned JWTs, so what can
// be checked is their issuer, audience, expiry and subject, and that the user still exists (asked of the
// emulator, and remembered for a few seconds so that a stream of requests does not ask each time).
export interface VerifiedUser {
  uid: string;
  email: string | null;
  signInProvider: string | null;
}

export interface TokenVerifierOptions {
  projectId: string;
  /** The Auth emulator's base address, e.g. http://127.0.0.1:9099. */
  emulatorUrl: string;
  cacheMs?: number;
  now?: () => number;
}

interface Claims {
  iss?: unknown;
  aud?: unknown;
  exp?: unknown;
  sub?: unknown;
  email?: unknown;
  firebase?: { sign_in_provider?: unknown };
}

function decodeSegment(segment: string): unknown {
  return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
}

export class TokenVerifier {
  private readonly userCache = new Map<string, { exists: boolean; until: number }>();

  constructor(private readonly options: TokenVerifierOptions) {}

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /** The token's claims when its form, issuer, audience and expiry are right; null otherwise. */
  readClaims(token: string): VerifiedUser | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    let claims: Claims;
    try {
      decodeSegment(parts[0]!);
      claims = decodeSegment(parts[1]!) as Claims;
    } catch {
      return null;
    }
    if (typeof claims !== 'object' || claims === null) return null;
    const { projectId } = this.options;
    if (claims.iss !== `https://securetoken.google.com/${projectId}` || claims.aud !== projectId) return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) return null;
    if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 128) return null;
    return {
      uid: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : null,
      signInProvider: typeof claims.firebase?.sign_in_provider === 'string' ? claims.firebase.sign_in_provider : null,
    };
  }

  async verify(token: string): Promise<VerifiedUser | null> {
    const user = this.readClaims(token);
    if (!user) return null;
    return (await this.userExists(user.uid)) ? user : null;
  }

  clearCache(): void {
    this.userCache.clear();
  }

  private async userExists(uid: string): Promise<boolean> {
    const cached = this.userCache.get(uid);
    if (cached && cached.until > this.now()) return cached.exists;
    const url = `${this.options.emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(this.options.projectId)}/accounts:lookup`;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: [uid] }),
        signal: AbortSignal.timeout(5000),
      });
      if (!response.ok) return false;
      const body = (await response.json()) as { users?: { localId?: string; disabled?: boolean }[] };
      const exists = (body.users ?? []).some((u) => u.localId === uid && u.disabled !== true);
      this.userCache.set(uid, { exists, until: this.now() + (this.options.cacheMs ?? 5000) });
      return exists;
    } catch {
      return false; // the emulator cannot be asked: nobody is signed in
    }
  }
}
