// The digits of a WhatsApp click-to-chat address ("wa.me/<digits>"), found anywhere in the text.
export function extractWhatsAppNumber(url: string | null | undefined): string | null {
  if (url === null || url === undefined || url === '') return null;
  return /wa\.me\/(\d+)/.exec(url)?.[1] ?? null;
}
