import 'dayjs/locale/fr';

import { dateText } from '../../shared/utils/date-text';

/**
 * "D MMM YYYY" in French ("5 août 2012") whatever the interface language; empty for a
 * missing or unreadable date.
 */
export function frenchDate(value: string | number | null | undefined): string {
  return dateText(value, 'D MMM YYYY', 'fr');
}
