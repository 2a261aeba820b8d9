// A typed or Google-supplied phone number as the international digit string stored for WhatsApp (India by default).
export function normalizePhone(phone: string): string {
  if (phone === '') return '';
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 10 ? `91${digits}` : digits;
}
