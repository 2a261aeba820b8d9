// PATCH /api/gbp/location: the backend applies the change to the linked Google location with the owner's
// Google tokens. One function per use; each knows whether it reads the reply and how it fails.
import { appConfig } from '../../../core/config/app_config';
import { isSuccessReply, replyJson, type HttpResponse, type HttpClient } from '../../../core/platform/http/http_client';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';

export interface DayHoursBody {
  isOpen: boolean;
  openTime: string;
  closeTime: string;
}

export type BusinessHoursBody = Record<string, DayHoursBody>;

const locationUrl = () => `${appConfig.backendBaseUrl}/api/gbp/location`;

function send(http: HttpClient, token: string, body: Record<string, unknown>): Promise<HttpResponse> {
  return http.patch(locationUrl(), { auth: token, json: body });
}

/** Business information save: website and WhatsApp as typed (trimmed), both sent even when empty. Never throws. */
export async function syncDetailsToGbp(http: HttpClient, businessId: string, token: string, websiteUri: string, whatsappNumber: string): Promise<void> {
  try {
    await send(http, token, { businessId, websiteUri: websiteUri.trim(), whatsappNumber: whatsappNumber.trim() });
  } catch (error) {
    debugPrint(`Failed to sync details to GBP: ${errorText(error)}`);
  }
}

/** The Account tab's WhatsApp row: the normalised number. Never throws; answers whether Google took it. */
export async function syncWhatsAppToGbp(http: HttpClient, businessId: string, token: string, normalizedNumber: string): Promise<boolean> {
  try {
    const response = await send(http, token, { businessId, whatsappNumber: normalizedNumber });
    debugPrint(`GBP WhatsApp sync response status: ${response.status}`);
    return isSuccessReply(response);
  } catch (error) {
    debugPrint(`Failed to sync WhatsApp to GBP: ${errorText(error)}`);
    return false;
  }
}

/** Opening hours save of a linked business. Never throws; answers whether Google took them. */
export async function pushBusinessHoursToGbp(http: HttpClient, businessId: string, token: string, businessHours: BusinessHoursBody): Promise<boolean> {
  try {
    const response = await send(http, token, { businessId, businessHours });
    debugPrint(`GBP Hours sync response: ${response.status}`);
    return isSuccessReply(response);
  } catch (error) {
    debugPrint(`Failed to push business hours to GBP: ${errorText(error)}`);
    return false;
  }
}

/** Reads the hours Google holds; null when Google gave none. */
export async function pullBusinessHoursFromGbp(http: HttpClient, businessId: string, token: string): Promise<Record<string, unknown> | null> {
  const response = await send(http, token, { businessId, syncHoursFromGbp: true });
  if (!isSuccessReply(response)) throw new AppException(`Failed to sync: ${response.text}`);
  const body = replyJson(response);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new AppException('Received unexpected response format. Please try again later.');
  }
  const hours = (body as Record<string, unknown>).businessHours;
  return typeof hours === 'object' && hours !== null && !Array.isArray(hours) ? (hours as Record<string, unknown>) : null;
}

/** Points the location's website at the given address. */
export async function updateGbpWebsiteUri(http: HttpClient, businessId: string, token: string, websiteUri: string): Promise<void> {
  const response = await send(http, token, { businessId, websiteUri });
  if (!isSuccessReply(response)) throw new AppException(`Failed to update GBP websiteUri: ${response.text}`);
}
