/**
 * The account screens' phone-number rule, on the field's raw text: one or more
 * prefixes "13x", "15x" or "18x", then exactly eight digits, nothing around them.
 */
export function isValidPhone(text: string): boolean {
  return /^(?:1[358][0-9])+[0-9]{8}$/.test(text);
}
