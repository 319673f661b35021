/**
 * A phone number as log lines and log labels may carry it: the first three and the last four digits
 * (138****5678); anything shorter than seven characters is masked whole.
 */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  if (phone.length < 7) return '*'.repeat(phone.length);
  return phone.slice(0, 3) + '****' + phone.slice(-4);
}
