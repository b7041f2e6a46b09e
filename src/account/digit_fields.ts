/**
 * What the phone field keeps of a typed or pasted text: its digits, without a
 * leading country code 86 of a 13-digit number ("+86 138 0013 8000"), at
 * most 11.
 */
export function phoneFieldText(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 13 && digits.startsWith('86')) digits = digits.slice(2);
  return digits.slice(0, 11);
}

/** What an SMS-code field keeps of a typed or pasted text: its digits, at most 6. */
export function codeFieldText(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}
