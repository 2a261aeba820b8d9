// The Auth emulator's import stamps every account it reads back with "valid since now", which turns every ID
// token issued before a restart into an expired one (and the SDK signs the user out on its next reload). The real
// service keeps that time across its restarts; so do we: the times kept before the import are remembered, ID
// tokens sent to the emulator are read against them, and the saved accounts keep them.
export interface StoredAccount {
  localId?: string;
  validSince?: string;
}

interface Kept {
  kept: string;
  importedAs: string;
}

export class ValidSinceKeeper {
  private readonly byUid = new Map<string, Kept>();

  /** `kept`: the accounts as saved before the import; `imported`: as the emulator holds them after it. */
  constructor(kept: readonly StoredAccount[], imported: readonly StoredAccount[]) {
    const keptByUid = new Map(kept.filter((user) => user.localId && user.validSince).map((user) => [user.localId!, user.validSince!]));
    for (const user of imported) {
      const keptTime = user.localId ? keptByUid.get(user.localId) : undefined;
      if (keptTime !== undefined && user.validSince !== undefined && user.validSince !== keptTime) {
        this.byUid.set(user.localId!, { kept: keptTime, importedAs: user.validSince });
      }
    }
  }

  /**
   * A call's body as the emulator should see it: its ID token, when issued after the kept time, counts as issued
   * after the import. A call that makes earlier tokens invalid (a new password or e-mail) ends that for its user, so
   * that the tokens it invalidates stay invalid even within the second of the import.
   */
  bodyForEmulator(body: Record<string, unknown>): Record<string, unknown> {
    const idToken = typeof body.idToken === 'string' ? body.idToken : null;
    const out = idToken === null ? body : { ...body, idToken: this.idTokenForEmulator(idToken) };
    if (body.password !== undefined || body.email !== undefined || body.validSince !== undefined) {
      const uid = typeof body.localId === 'string' ? body.localId : idToken !== null ? uidOf(idToken) : null;
      if (uid !== null) this.byUid.delete(uid);
    }
    return out;
  }

  private idTokenForEmulator(idToken: string): string {
    const parts = idToken.split('.');
    const claims = claimsOf(idToken);
    const uid = uidOf(idToken);
    const entry = uid !== null ? this.byUid.get(uid) : undefined;
    if (!entry || !claims || typeof claims.iat !== 'number') return idToken;
    if (claims.iat < Number(entry.kept) || claims.iat >= Number(entry.importedAs)) return idToken;
    const payload = Buffer.from(JSON.stringify({ ...claims, iat: Number(entry.importedAs) })).toString('base64url');
    return [parts[0], payload, parts[2]].join('.');
  }

  /**
   * The accounts to save: an account whose time is still the import's gets its kept time back; one whose time has
   * changed since (a new password, say) is the emulator's from now on.
   */
  toSave(users: StoredAccount[]): StoredAccount[] {
    return users.map((user) => {
      const entry = user.localId ? this.byUid.get(user.localId) : undefined;
      if (!entry) return user;
      if (user.validSince === entry.importedAs) return { ...user, validSince: entry.kept };
      this.byUid.delete(user.localId!);
      return user;
    });
  }
}

interface Claims {
  iat?: unknown;
  user_id?: unknown;
  sub?: unknown;
}

function claimsOf(idToken: string): Claims | null {
  const parts = idToken.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as unknown;
    return typeof claims === 'object' && claims !== null ? (claims as Claims) : null;
  } catch {
    return null;
  }
}

function uidOf(idToken: string): string | null {
  const claims = claimsOf(idToken);
  const uid = typeof claims?.user_id === 'string' ? claims.user_id : claims?.sub;
  return typeof uid === 'string' ? uid : null;
}
