// Google's OAuth as the app's Google Sign-In driver and the backend meet it: the chooser's accounts, ID tokens
// that the Auth emulator accepts as Google credentials, access tokens for granted scopes, server auth codes and
// their exchange. The stack remembers which account and scopes every token and code stands for (kept on disk,
// so that tokens the backend holds survive a restart).
import { randomBytes } from 'node:crypto';
import { HttpError, type StackRequest } from '../http/router';
import type { StackContext } from '../stack_module';
import { googleAccountByEmail, googleDemoAccounts, type GoogleDemoAccount } from './google_accounts';
import { ownEntry, storedInputLimits } from '../http/input_limits';
import { notFromTheApp } from '../http/app_only';
import { readJsonFile, removeJsonFile, writeJsonFile } from '../persistence/json_file_store';

export interface GoogleGrant {
  email: string;
  scopes: string[];
}

interface OAuthState {
  /** Scopes each account has granted the app. */
  grants: Record<string, string[]>;
  accessTokens: Record<string, GoogleGrant>;
  serverCodes: Record<string, GoogleGrant>;
}

const emptyState = (): OAuthState => ({ grants: {}, accessTokens: {}, serverCodes: {} });

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isGrant = (value: unknown) => isMap(value) && typeof value.email === 'string' && Array.isArray(value.scopes);

function isOAuthState(value: unknown): value is OAuthState {
  return (
    isMap(value) &&
    isMap(value.grants) &&
    Object.values(value.grants).every(Array.isArray) &&
    isMap(value.accessTokens) &&
    Object.values(value.accessTokens).every(isGrant) &&
    isMap(value.serverCodes) &&
    Object.values(value.serverCodes).every(isGrant)
  );
}

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned Google ID token; the Auth emulator reads its claims without checking a signature. */
export function googleIdToken(account: GoogleDemoAccount, clientId: string, now = Date.now()): string {
  const iat = Math.floor(now / 1000);
  const claims = {
    iss: 'https://accounts.google.com',
    azp: clientId,
    aud: clientId,
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.displayName,
    ...(account.photoUrl ? { picture: account.photoUrl } : {}),
    iat,
    exp: iat + 3600,
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

const oauthError = (status: number, error: string, description: string) =>
  new HttpError(status, description, { error, error_description: description });

export class GoogleOAuthStandIn {
  private state: OAuthState = emptyState();

  constructor(private readonly file: string | null) {
    this.load();
  }

  /** A file that cannot be read is moved aside and the start refused. */
  private load(): void {
    if (!this.file) return;
    this.state = readJsonFile(this.file, isOAuthState) ?? emptyState();
  }

  private save(): void {
    if (this.file) writeJsonFile(this.file, this.state);
  }

  reset(): void {
    this.state = emptyState();
    if (this.file) removeJsonFile(this.file);
  }

  /** The account and scopes an access token stands for; null for a token the stand-in never issued. */
  accessToken(token: string): GoogleGrant | null {
    const grant = ownEntry(this.state.accessTokens, token);
    return grant ? structuredClone(grant) : null;
  }

  /** The account and scopes a server auth code was issued for. */
  serverAuthCode(code: string): GoogleGrant | null {
    const grant = ownEntry(this.state.serverCodes, code);
    return grant ? structuredClone(grant) : null;
  }

  grantedScopes(email: string): string[] {
    return [...(ownEntry(this.state.grants, email) ?? [])];
  }

  grant(email: string, scopes: readonly string[]): { accessToken: string; scopes: string[] } {
    const granted = new Set([...(ownEntry(this.state.grants, email) ?? []), ...scopes]);
    if (granted.size > storedInputLimits.scopesPerRequest) throw oauthError(400, 'invalid_scope', `An account grants at most ${storedInputLimits.scopesPerRequest} scopes`);
    this.state.grants[email] = [...granted];
    const accessToken = `ya29.local-${randomBytes(18).toString('base64url')}`;
    this.state.accessTokens[accessToken] = { email, scopes: [...granted] };
    keepNewest(this.state.accessTokens, email, storedInputLimits.accessTokensPerAccount);
    this.save();
    return { accessToken, scopes: [...granted] };
  }

  /** A fresh access token when every scope was granted before; null otherwise. */
  existingAuthorization(email: string, scopes: readonly string[]): string | null {
    const granted = ownEntry(this.state.grants, email) ?? [];
    if (!scopes.every((scope) => granted.includes(scope))) return null;
    return this.grant(email, []).accessToken;
  }

  serverCode(email: string, scopes: readonly string[]): string | null {
    const granted = ownEntry(this.state.grants, email) ?? [];
    if (!scopes.every((scope) => granted.includes(scope))) return null;
    const code = `4/local-${randomBytes(18).toString('base64url')}`;
    this.state.serverCodes[code] = { email, scopes: [...granted] };
    keepNewest(this.state.serverCodes, email, storedInputLimits.serverCodesPerAccount);
    this.save();
    return code;
  }

  revoke(email: string): void {
    delete this.state.grants[email];
    for (const [token, grant] of Object.entries(this.state.accessTokens)) if (grant.email === email) delete this.state.accessTokens[token];
    for (const [code, grant] of Object.entries(this.state.serverCodes)) if (grant.email === email) delete this.state.serverCodes[code];
    this.save();
  }
}

/**
 * Drops the account's oldest tokens (or codes) beyond `max`, as Google lets an account hold only so many for one
 * app; entries keep the order they were added in.
 */
function keepNewest(grants: Record<string, GoogleGrant>, email: string, max: number): void {
  const own = Object.keys(grants).filter((key) => grants[key]!.email === email);
  for (const key of own.slice(0, Math.max(0, own.length - max))) delete grants[key];
}

function field(request: StackRequest, key: string): unknown {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return (body as Record<string, unknown>)[key];
  // The code exchange is a form post at Google.
  const form = new URLSearchParams(request.rawBody.toString('utf8'));
  return form.get(key) ?? undefined;
}

function accountOf(request: StackRequest): GoogleDemoAccount {
  const email = field(request, 'email');
  const account = typeof email === 'string' ? googleAccountByEmail(email) : null;
  if (!account) throw oauthError(400, 'invalid_request', 'Unknown Google account');
  return account;
}

function scopesOf(request: StackRequest): string[] {
  const scopes = field(request, 'scopes');
  if (!Array.isArray(scopes) || scopes.length === 0 || !scopes.every((scope) => typeof scope === 'string' && scope !== '')) {
    throw oauthError(400, 'invalid_scope', 'scopes must be a list of scope strings');
  }
  const { scopesPerRequest, scopeChars } = storedInputLimits;
  if (scopes.length > scopesPerRequest || scopes.some((scope) => (scope as string).length > scopeChars)) {
    throw oauthError(400, 'invalid_scope', `scopes must be at most ${scopesPerRequest}, each of at most ${scopeChars} characters`);
  }
  return scopes as string[];
}

/** The OAuth routes under /google/oauth. */
export function registerOAuthRoutes(ctx: StackContext, oauth: GoogleOAuthStandIn): void {
  const router = ctx.http.router;
  const base = '/google/oauth';

  router.get(`${base}/accounts`, () => ({
    status: 200,
    body: { accounts: googleDemoAccounts.map(({ sub, email, displayName, photoUrl }) => ({ id: sub, email, displayName, photoUrl })) },
  }));

  router.post(`${base}/signin`, (request) => {
    const account = accountOf(request);
    const clientId = field(request, 'clientId');
    if (typeof clientId !== 'string' || clientId === '') throw oauthError(400, 'invalid_client', 'clientId is required');
    return {
      status: 200,
      body: { id: account.sub, email: account.email, displayName: account.displayName, photoUrl: account.photoUrl, idToken: googleIdToken(account, clientId) },
    };
  });

  // What changes the grants and tokens is the app's own Google sign-in, never a page of another origin.
  const fromTheApp = (request: StackRequest) => {
    const refused = notFromTheApp(ctx, request);
    if (refused) throw oauthError(refused.status, 'invalid_request', `Google sign-in ${refused.message}`);
  };

  // The user allowed the scopes on the consent step.
  router.post(`${base}/authorize`, (request) => {
    fromTheApp(request);
    const account = accountOf(request);
    return { status: 200, body: oauth.grant(account.email, scopesOf(request)) };
  });

  router.post(`${base}/authorization`, (request) => {
    fromTheApp(request);
    const account = accountOf(request);
    return { status: 200, body: { accessToken: oauth.existingAuthorization(account.email, scopesOf(request)) } };
  });

  router.post(`${base}/server-code`, (request) => {
    fromTheApp(request);
    const account = accountOf(request);
    return { status: 200, body: { serverAuthCode: oauth.serverCode(account.email, scopesOf(request)) } };
  });

  router.post(`${base}/revoke`, (request) => {
    fromTheApp(request);
    oauth.revoke(accountOf(request).email);
    return { status: 200, body: {} };
  });

  router.get(`${base}/tokeninfo`, (request) => {
    const grant = oauth.accessToken(request.query.get('access_token') ?? '');
    if (!grant) throw oauthError(400, 'invalid_token', 'Invalid Value');
    return { status: 200, body: { email: grant.email, scope: grant.scopes.join(' '), expires_in: 3600 } };
  });

  // The backend's exchange of a server auth code.
  router.post(`${base}/token`, (request) => {
    const code = field(request, 'code');
    const grant = typeof code === 'string' ? oauth.serverAuthCode(code) : null;
    if (field(request, 'grant_type') !== 'authorization_code' || !grant) throw oauthError(400, 'invalid_grant', 'Malformed auth code.');
    const account = googleAccountByEmail(grant.email)!;
    const { accessToken } = oauth.grant(grant.email, []);
    return {
      status: 200,
      body: {
        access_token: accessToken,
        expires_in: 3600,
        scope: grant.scopes.join(' '),
        token_type: 'Bearer',
        refresh_token: `1//local-${randomBytes(12).toString('base64url')}`,
        id_token: googleIdToken(account, ctx.settings.projectId),
      },
    };
  });
}

/** For Google API routes: the account and scopes of the request's access token, or Google's 401 / 403. */
export function requireGoogleAccess(oauth: GoogleOAuthStandIn, request: StackRequest, scope: string): GoogleGrant {
  const grant = request.bearerToken ? oauth.accessToken(request.bearerToken) : null;
  if (!grant) {
    const message = 'Request had invalid authentication credentials. Expected OAuth 2 access token.';
    throw new HttpError(401, message, { error: { code: 401, message, status: 'UNAUTHENTICATED' } });
  }
  if (!grant.scopes.includes(scope)) {
    const message = 'Request had insufficient authentication scopes.';
    throw new HttpError(403, message, { error: { code: 403, message, status: 'PERMISSION_DENIED' } });
  }
  return grant;
}
