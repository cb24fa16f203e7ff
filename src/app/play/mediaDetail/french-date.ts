import dayjs from 'dayjs';
import 'dayjs/locale/fr';

/**
 * "D MMM YYYY" in French ("5 août 2012") whatever the interface language; empty for a
 * missing or unreadable date.
 */
export function frenchDate(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.locale('fr').format('D MMM YYYY') : '';
}
