// The storefront photo list: each change is stored at once; an audit asks the backend's AI about one photo.
import { errorText } from '../../../core/utils/app_exception';
import { colorScale } from '../../../core/theme/app_theme';
import { notifier } from '../../../core/widgets/notifier';
import { photoAuditOf, type PhotoAudit } from '../models/photo_audit';
import { storefrontPhotosUpdate } from '../models/storefront_photos';
import { updateBusinessFields } from '../services/business_editor_service';
import { auditPhoto } from '../services/photo_audit_service';
import { activeBusinessAction } from '../../active_business';
import { currentBusiness, type EditorContext } from './editor_action';

/** Whether the list was stored. */
export const saveStorefrontPhotos = activeBusinessAction(
  async ({ platform, business, view }, photos: readonly string[], showSnackbar: boolean) => {
    await updateBusinessFields(platform.database, business.id, storefrontPhotosUpdate(photos));
    if (showSnackbar) notifier.success('Storefront images saved', view);
    return true;
  },
  { failure: { show: (error, { view }) => notifier.error(`Save failed: ${errorText(error)}`, view), value: false } },
);

const audit = activeBusinessAction(
  async ({ platform, business, idToken }, imageUrl: string): Promise<PhotoAudit | null> =>
    photoAuditOf(await auditPhoto(platform.http, business.id, idToken, imageUrl)),
  {
    failure: {
      show: (error, { view }) => {
        // The audit's own red, not the one of the other failures.
        if (view.mounted) notifier.show({ kind: 'error', message: `AI Audit Error: ${errorText(error)}`, backgroundColor: colorScale.mdRed500 }, view, { replace: true });
      },
      value: null,
    },
  },
);

/** The audit, or null when it failed (shown) or there is no business (nothing happens). */
export async function auditStorefrontPhoto(context: EditorContext, imageUrl: string): Promise<PhotoAudit | null> {
  if ((currentBusiness(context.store)?.id ?? '') === '') return null;
  return audit(context, imageUrl);
}
