// The AI audit of one storefront photo, as the result sheet shows it.
import { isMap, textForm } from '../../../core/utils/field_readers';

/**
 * Every field is filled whatever the reply holds, so readers need no null checks.
 */
export interface PhotoAudit {
  readonly score: string;
  readonly category: string;
  readonly advice: string;
  readonly detectedOfferings: string[];
}

/**
 * Offerings that are maps become JSON text, and entries without a text form become empty texts, so
 * the list keeps its length.
 */
export function photoAuditOf(reply: Record<string, unknown>): PhotoAudit {
  const offerings = Array.isArray(reply.detectedOfferings) ? reply.detectedOfferings : [];
  return {
    score: textForm(reply.qualityScore) ?? '0',
    category: textForm(reply.category) ?? 'UNCLEAR',
    advice: textForm(reply.advice) ?? '',
    detectedOfferings: offerings.map((entry) => (isMap(entry) ? JSON.stringify(entry) : (textForm(entry) ?? ''))),
  };
}
