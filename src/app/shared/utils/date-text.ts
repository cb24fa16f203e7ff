import dayjs from 'dayjs';

/**
 * A date in the device's time, written with a dayjs format in the given language (whose
 * locale the caller has loaded); empty for a missing or unreadable one.
 */
export function dateText(
  value: string | number | Date | null | undefined,
  format: string,
  locale: string,
): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.locale(locale).format(format) : '';
}
