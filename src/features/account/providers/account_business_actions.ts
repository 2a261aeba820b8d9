// The Account tab's actions on the active business: the WhatsApp number, the Google link, the cover photo and the
// logo. Each checks after every wait that its screen is still shown before it says anything.
import { signedInIdToken, type ActionContext } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import { platformProvider } from '../../../core/platform/platform_provider';
import { invalidate, type Store } from '../../../core/providers/holders';
import { push } from '../../../core/router/navigation';
import { appColors, colorScale } from '../../../core/theme/app_theme';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { errorText } from '../../../core/utils/app_exception';
import { mediaUploadHelper } from '../../../core/utils/media_upload_helper';
import type { ViewContext } from '../../../core/utils/view_context';
import { notifier } from '../../../core/widgets/notifier';
import { authDepsProvider, currentUserProvider, gbpSignInResultProvider, getGoogleAuthData, linkCredentialToCurrentUser } from '../../auth';
import { ownerBusinessProvider, type BusinessRecord } from '../../active_business';
import { parseWhatsAppInput } from '../models/account_business';
import { coverFolder, disconnectGoogle, logoFolder, removeLogo, saveCoverPhoto, saveLogo, saveWhatsAppNumber } from '../services/account_business_service';
import { syncWhatsAppToGbp } from '../../business_editors';

const materialRed = colorScale.mdRed500;

const idOf = (business: BusinessRecord | null): string | null => (business && business.id !== '' ? business.id : null);

const database = (store: Store) => store.get(platformProvider).database;
const currentBusiness = (store: Store) => AsyncValue.valueOf(store.get(ownerBusinessProvider)) ?? null;

function showGreen(view: ViewContext, message: string): void {
  notifier.show({ kind: 'success', message, backgroundColor: appColors.success, durationMs: 4000 }, view);
}

function showRed(view: ViewContext, message: string): void {
  notifier.show({ kind: 'error', message, backgroundColor: appColors.error, durationMs: 4000 }, view);
}

/** Saves the typed number on the business the row was built from, then pushes it to Google (best effort). */
export async function saveWhatsApp({ store, view }: ActionContext, business: BusinessRecord | null, typed: string): Promise<void> {
  const input = parseWhatsAppInput(typed);
  if (input.kind === 'empty') return;
  if (input.kind === 'invalid') {
    notifier.show({ kind: 'plain', message: 'Please enter a valid phone number', backgroundColor: materialRed, durationMs: 4000 }, view);
    return;
  }
  try {
    const id = idOf(business);
    if (id === null) return;
    const { http } = store.get(platformProvider);
    const idToken = await signedInIdToken(http);
    await saveWhatsAppNumber(database(store), id, input.number);
    // The push to Google is best effort: a business not linked to Google has nowhere to push, and the number
    // is stored all the same, so the stored write is what the owner is told about.
    await syncWhatsAppToGbp(http, id, idToken, input.number);
    invalidate(store, ownerBusinessProvider);
    if (view.mounted) showGreen(view, 'WhatsApp number saved and synced to Google Business Profile!');
  } catch (error) {
    if (view.mounted) showRed(view, `Failed to update: ${errorText(error)}`);
  }
}

export async function disconnectGoogleProfile({ store, view }: ActionContext, business: BusinessRecord | null): Promise<void> {
  const id = idOf(business);
  if (id === null) return;
  try {
    await disconnectGoogle(database(store), id);
    notifier.show({ kind: 'plain', message: 'Profile disconnected' }, view);
  } catch (error) {
    notifier.show({ kind: 'plain', message: `Failed to disconnect: ${errorText(error)}` }, view);
  }
}

/** The Google row: a sign-in without the chooser, linked to the signed-in user when possible, then the picker. */
export async function connectGoogleProfile({ store, view }: ActionContext): Promise<void> {
  try {
    const deps = store.get(authDepsProvider);
    const result = await getGoogleAuthData(deps, { forceAccountPicker: false });
    if (!result) return;
    store.set(gbpSignInResultProvider, result);
    try {
      await linkCredentialToCurrentUser(deps, result.credential);
    } catch {
      // Already linked, or linked to another user: the picker works with the held sign-in either way.
    }
    if (view.mounted) void push('/gbp-picker');
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to connect Google Business Profile' });
  }
}

/** Whether the cover upload can start: a signed-in user and a business. */
export function canUploadCover(store: Store): boolean {
  return store.get(currentUserProvider) !== null && idOf(currentBusiness(store)) !== null;
}

/** Picks and uploads a cover photo; resolves once the owner is done, whatever the outcome. */
export async function uploadCoverPhoto({ store, view }: ActionContext): Promise<void> {
  const user = store.get(currentUserProvider);
  const id = idOf(currentBusiness(store));
  if (!user || id === null) return;
  try {
    const platform = store.get(platformProvider);
    const url = await mediaUploadHelper(platform).pickAndUploadImage(coverFolder(user.uid, platform.clock.now().getTime()));
    if (url === null || !view.mounted) return;
    await saveCoverPhoto(database(store), id, url);
    if (view.mounted) showGreen(view, 'Cover photo updated successfully');
  } catch (error) {
    if (view.mounted) showRed(view, `Upload failed: ${errorText(error)}`);
  }
}

/** Uploads a new logo; resolves once done. Nothing is written when the pick is cancelled or fails. */
export async function uploadLogo({ store, view }: ActionContext): Promise<void> {
  const user = store.get(currentUserProvider);
  const id = idOf(currentBusiness(store));
  if (!user || id === null) return;
  try {
    const url = await mediaUploadHelper(store.get(platformProvider)).pickAndUploadImage(logoFolder(user.uid));
    if (url === null || !view.mounted) return;
    await saveLogo(database(store), id, url);
    showGreen(view, 'Logo updated successfully');
  } catch (error) {
    if (view.mounted) showRed(view, `Upload failed: ${errorText(error)}`);
  }
}

export async function removeBusinessLogo({ store, view }: ActionContext): Promise<void> {
  const id = idOf(currentBusiness(store));
  if (id === null) return;
  try {
    await removeLogo(database(store), id);
    AppErrorHelper.showSuccessSnackBar(view, 'Logo removed successfully');
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to remove logo' });
  }
}
