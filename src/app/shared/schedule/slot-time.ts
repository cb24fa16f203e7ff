import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/**
 * A slot's start or end as an instant. The slots' times are UTC: text without a zone
 * designator is read as UTC too, so the calendar draws a slot where the engine plays it.
 */
export function readSlotTime(value: string | number | undefined | null): Date | null {
  if (value === undefined || value === null) return null;
  const at = dayjs.utc(value);
  return at.isValid() ? at.toDate() : null;
}
