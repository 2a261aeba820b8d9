// Google Sign-In against the local stack's OAuth stand-in. The platform's account chooser and consent screen are
// drawn as a small overlay in the app's document: the demo accounts by e-mail address with "Cancel", then, for
// the Business Profile scope, an "Allow" / "Deny" step. The last account is kept in localStorage for the silent
// sign-in.
import { alpha } from '@mui/material/styles';
import { appColors, colorScale } from '../../theme/app_theme';
import { GoogleSignInError, type GoogleAccount, type GoogleSignIn } from './google_sign_in_port';

/**
 * The slot holds one bare e-mail address, so each new sign-in overwrites the last. No token is
 * stored: the silent sign-in fetches a fresh ID token through `/signin`.
 */
const lastAccountKey = 'tendora.google_sign_in.last_account';

/** Scopes granted with the sign-in itself, without a consent step. */
const basicScopes = new Set(['email', 'profile', 'openid']);

/**
 * The shape of an entry from `/accounts`. The `/signin` reply has the same fields plus the ID
 * token.
 */
interface ChooserAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

/**
 * `initialize` has to come first, since both sign-in paths send the client ID. The scope calls,
 * `signOut` and `disconnect` don't read it. State is split: the client ID lives in memory, the
 * last account's address in localStorage.
 */
export class LocalGoogleSignIn implements GoogleSignIn {
  /**
   * Null again after each page load, while the stored address survives; the silent sign-in
   * therefore needs `initialize` on every start.
   */
  private clientId: string | null = null;

  constructor(private readonly oauthBaseUrl: string) {}

  async initialize(options: { serverClientId: string }): Promise<void> {
    // Rejecting an empty string here lets the later checks treat any falsy client ID as "not
    // initialised".
    if (!options.serverClientId) throw new GoogleSignInError('clientConfigurationError', 'serverClientId is required');
    this.clientId = options.serverClientId;
  }

  async authenticate(): Promise<GoogleAccount> {
    // Checked before any request or overlay, so an uninitialised call fails without showing the
    // chooser.
    const clientId = this.requireClientId();
    const { accounts } = await this.call<{ accounts: ChooserAccount[] }>('GET', '/accounts');
    const email = await chooseAccount(accounts);
    if (email === null) throw new GoogleSignInError('canceled', 'The user closed the account chooser');
    const account = await this.signIn(email, clientId);
    // Reached only after a successful sign-in, so a cancelled or failed attempt leaves the earlier
    // remembered account in place.
    rememberLastAccount(account.email);
    return account;
  }

  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    const email = lastAccount();
    // A missing client ID gives null here, where `authenticate` throws.
    if (!email || !this.clientId) return null;
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would pass the
      // error to the caller instead of giving null.
      return await this.signIn(email, this.clientId);
    } catch {
      // The stored address is kept, so a failure such as a lost connection doesn't stop a later
      // silent attempt.
      return null;
    }
  }

  async authorizeScopes(account: GoogleAccount, scopes: readonly string[]): Promise<{ accessToken: string }> {
    // An earlier grant skips the consent step. If this request itself fails, the error goes to the
    // caller and no consent is asked.
    const existing = await this.authorizationForScopes(account, scopes);
    if (existing) return existing;
    const needsConsent = scopes.filter((scope) => !basicScopes.has(scope));
    if (needsConsent.length > 0 && !(await askConsent(account.email, needsConsent))) {
      throw new GoogleSignInError('canceled', 'The user denied access to the requested scopes');
    }
    // Sends the full list, basic scopes included, not just those the user was asked about.
    const { accessToken } = await this.call<{ accessToken: string }>('POST', '/authorize', { email: account.email, scopes });
    return { accessToken };
  }

  async authorizationForScopes(account: GoogleAccount, scopes: readonly string[]): Promise<{ accessToken: string } | null> {
    const { accessToken } = await this.call<{ accessToken: string | null }>('POST', '/authorization', { email: account.email, scopes });
    return accessToken ? { accessToken } : null;
  }

  async authorizeServer(account: GoogleAccount, scopes: readonly string[]): Promise<{ serverAuthCode: string } | null> {
    // Never prompts: scopes without a code simply give null.
    const { serverAuthCode } = await this.call<{ serverAuthCode: string | null }>('POST', '/server-code', { email: account.email, scopes });
    return serverAuthCode ? { serverAuthCode } : null;
  }

  async signOut(): Promise<void> {
    // Makes no request. The client ID stays, so `authenticate` works again without another
    // `initialize`.
    forgetLastAccount();
  }

  async disconnect(): Promise<void> {
    // Read before it is forgotten, because the revoke request needs the address.
    const email = lastAccount();
    // Done before the request, so the account is forgotten on this device even when revoking
    // fails; that failure still reaches the caller.
    forgetLastAccount();
    if (email) await this.call('POST', '/revoke', { email });
  }

  private requireClientId(): string {
    if (!this.clientId) throw new GoogleSignInError('clientConfigurationError', 'Google Sign-In is not initialised');
    return this.clientId;
  }

  private async signIn(email: string, clientId: string): Promise<GoogleAccount> {
    const reply = await this.call<ChooserAccount & { idToken: string }>('POST', '/signin', { email, clientId });
    return { id: reply.id, email: reply.email, displayName: reply.displayName, photoUrl: reply.photoUrl, idToken: reply.idToken };
  }

  /**
   * `T` is only a cast: the reply's fields are not checked at run time. Every failure surfaces as
   * an `unknownError`.
   */
  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    let response: Response;
    try {
      // `fetch` rejects when no response arrives, but resolves for statuses such as 404 or 500,
      // which are handled after the body is read.
      response = await fetch(`${this.oauthBaseUrl}${path}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new GoogleSignInError('unknownError', `Google sign-in could not reach the server: ${String(error)}`);
    }
    // A body that isn't JSON becomes null, so that the parse error doesn't hide the HTTP status.
    const payload = (await response.json().catch(() => null)) as (T & { error_description?: string }) | null;
    // A successful status with an empty body also fails, so even `/revoke` must answer with JSON.
    // A 502 with an HTML page gives "Google sign-in failed (502)"; a JSON error gives its
    // `error_description`.
    if (!response.ok || payload === null) {
      throw new GoogleSignInError('unknownError', payload?.error_description ?? `Google sign-in failed (${response.status})`);
    }
    return payload;
  }
}

function lastAccount(): string | null {
  try {
    // Merely reaching localStorage can throw when the browser blocks it; that counts as no
    // remembered account.
    return localStorage.getItem(lastAccountKey);
  } catch {
    return null;
  }
}

function rememberLastAccount(email: string): void {
  try {
    localStorage.setItem(lastAccountKey, email);
  } catch {
    // Without storage the next start simply asks again.
  }
}

function forgetLastAccount(): void {
  try {
    localStorage.removeItem(lastAccountKey);
  } catch {
    // nothing kept
  }
}

// ---- The overlay ----

function overlay(title: string, testId: string): { root: HTMLDivElement; panel: HTMLDivElement; close(): void } {
  const root = document.createElement('div');
  root.setAttribute('data-testid', testId);
  root.style.cssText =
    `position:fixed;inset:0;z-index:2147483000;background:${alpha(colorScale.slate900, 0.45)};display:flex;align-items:center;justify-content:center;font-family:Inter,Roboto,sans-serif`;
  const panel = document.createElement('div');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', title);
  panel.style.cssText = `background:${colorScale.white};border-radius:16px;padding:20px;width:min(340px,86vw);box-shadow:0 12px 40px ${alpha(colorScale.black, 0.25)}`;
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.style.cssText = `margin:0 0 12px;font-size:18px;color:${colorScale.slate900}`;
  panel.append(heading);
  root.append(panel);
  // Attached before the callers add their buttons. They do so in the same synchronous run, so the
  // browser never paints the half-built panel.
  document.body.append(root);
  return { root, panel, close: () => root.remove() };
}

function button(label: string, primary = false): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText = `display:block;width:100%;margin-top:8px;padding:12px;border-radius:10px;font-size:15px;cursor:pointer;text-align:left;${
    primary ? `background:${appColors.brandBlue};color:${colorScale.white};border:none;text-align:center` : `background:${colorScale.white};color:${colorScale.slate900};border:1px solid ${colorScale.slate200}`
  }`;
  return element;
}

/** The chosen account's e-mail address, or null when the user cancels. */
function chooseAccount(accounts: readonly ChooserAccount[]): Promise<string | null> {
  // Settles only on a click, so `authenticate` waits for as long as the chooser is open. With no
  // accounts, Cancel is the sole button.
  return new Promise((resolve) => {
    const { panel, close } = overlay('Choose an account', 'google-account-chooser');
    const finish = (email: string | null) => {
      // Removing the overlay first takes its buttons away, so a choice can't be made twice.
      close();
      resolve(email);
    };
    for (const account of accounts) {
      const choice = button(account.email);
      choice.addEventListener('click', () => finish(account.email));
      panel.append(choice);
    }
    const cancel = button('Cancel');
    cancel.style.textAlign = 'center';
    cancel.addEventListener('click', () => finish(null));
    panel.append(cancel);
  });
}

function describeScope(scope: string): string {
  // Matches by suffix, so the full scope URL gets the readable text; any other scope is shown as
  // it is.
  return scope.endsWith('/auth/business.manage') ? 'See, edit, create and delete your Google business listings' : scope;
}

/** Whether the user allows the app the scopes. */
function askConsent(email: string, scopes: readonly string[]): Promise<boolean> {
  // Denying resolves to false instead of rejecting; `authorizeScopes` turns that into the
  // `canceled` error.
  return new Promise((resolve) => {
    const { panel, close } = overlay('Tendora wants access to your Google Account', 'google-consent');
    const who = document.createElement('p');
    who.textContent = email;
    who.style.cssText = `margin:0 0 8px;color:${colorScale.slate500};font-size:13px`;
    const list = document.createElement('ul');
    list.style.cssText = `margin:0 0 8px;padding-left:18px;color:${colorScale.slate900};font-size:14px`;
    for (const scope of scopes) {
      const item = document.createElement('li');
      item.textContent = describeScope(scope);
      list.append(item);
    }
    const allow = button('Allow', true);
    const deny = button('Deny');
    deny.style.textAlign = 'center';
    allow.addEventListener('click', () => {
      close();
      resolve(true);
    });
    deny.addEventListener('click', () => {
      close();
      resolve(false);
    });
    panel.append(who, list, allow, deny);
  });
}
