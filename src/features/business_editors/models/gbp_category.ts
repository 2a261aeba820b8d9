// Google's categories as the picker holds them, read from the backend's search reply.
import { isMap, textForm } from '../../../core/utils/field_readers';

export interface GbpCategory {
  /** Google's resource name, e.g. "gcid:beauty_salon". */
  readonly name: string;
  readonly displayName: string;
}

export interface CategorySearchResult {
  readonly categories: GbpCategory[];
  /** The current primary category's display name, or null when unknown. */
  readonly currentPrimary: string | null;
}

export function categorySearchResultOf(body: unknown): CategorySearchResult {
  const reply = isMap(body) ? body : {};
  const list = Array.isArray(reply.categories) ? reply.categories : [];
  const categories = list.map((entry) => {
    const item = isMap(entry) ? entry : {};
    return { name: textForm(item.name) ?? '', displayName: textForm(item.displayName) ?? '' };
  });
  const current = reply.currentPrimary;
  const currentPrimary =
    typeof current === 'string' ? current : isMap(current) ? textForm(current.displayName) : null;
  return { categories, currentPrimary };
}

/** The benchmark's recommended secondary categories, or null when the reply has no such list. */
export function recommendedCategoriesOf(body: unknown): string[] | null {
  if (!isMap(body) || !Array.isArray(body.recommendedSecondaryCategories)) return null;
  return body.recommendedSecondaryCategories.map((entry) => textForm(entry) ?? '');
}
