// The category picker's change of the primary category, with the signed-in user and the active business checked
// first.
import { notifier } from '../../../core/widgets/notifier';
import { activeBusinessAction, ownerBusinessProvider } from '../../active_business';
import type { GbpCategory } from '../models/gbp_category';
import { changePrimaryCategory } from '../services/gbp_categories_service';

/** Sets the category on Google and says so; the backend stores it, so the business is read afresh. Resolves true
 * once the change is made. */
export const setPrimaryCategory = activeBusinessAction(
  async ({ platform, business, idToken, view }, category: GbpCategory) => {
    await changePrimaryCategory(platform.http, idToken, business.id, category);
    notifier.success(`Category updated to "${category.displayName}" on Google!`, view);
    return true;
  },
  { invalidates: [ownerBusinessProvider], failure: { show: 'Failed to update category', value: false } },
);
