// Google's categories through the backend: the search, the change of the primary category, and the coach's
// benchmark read whose recommended categories the picker suggests. Each has the HTTP client's time-out.
import { appConfig } from '../../../core/config/app_config';
import { isSuccessReply, replyErrorText, replyJson, type HttpClient } from '../../../core/platform/http/http_client';
import { AppException } from '../../../core/utils/app_exception';
import { categorySearchResultOf, recommendedCategoriesOf, type CategorySearchResult, type GbpCategory } from '../models/gbp_category';

const categoriesUrl = () => `${appConfig.backendBaseUrl}/api/gbp/categories`;

/** GET with the filter as typed (it may be empty); any status but 200 fails. */
export async function searchCategories(http: HttpClient, token: string, businessId: string, filter: string): Promise<CategorySearchResult> {
  const response = await http.get(categoriesUrl(), {
    auth: token,
    query: { businessId, filter, regionCode: 'IN', languageCode: 'en' },
  });
  if (response.status !== 200) throw new AppException('Failed to load categories');
  // A reply that is not JSON holds no categories.
  return categorySearchResultOf(replyJson(response, { notJson: 'null' }));
}

/** PATCH; a refusal fails with the reply's `error` text, else "Failed to update". */
export async function changePrimaryCategory(http: HttpClient, token: string, businessId: string, category: GbpCategory): Promise<void> {
  const response = await http.patch(categoriesUrl(), {
    auth: token,
    json: { businessId, primaryCategory: { name: category.name, displayName: category.displayName } },
  });
  if (!isSuccessReply(response)) throw new AppException(replyErrorText(response) ?? 'Failed to update');
}

/** The benchmark's recommended secondary categories; null when there are none to show. */
export async function fetchRecommendedCategories(http: HttpClient, token: string, businessId: string): Promise<string[] | null> {
  const response = await http.post(`${appConfig.backendBaseUrl}/api/gbp/local-growth/benchmark`, {
    auth: token,
    json: { businessId },
  });
  if (response.status !== 200) return null;
  return recommendedCategoriesOf(replyJson(response, { notJson: 'null' }));
}
