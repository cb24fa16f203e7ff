import type { NgbDateStruct } from '@ng-bootstrap/ng-bootstrap';

/**
 * The day the back office searches: midnight UTC of the picked calendar day, whatever the
 * tablet's zone (a local midnight is the day before in UTC east of Greenwich).
 * The picker counts months from 1.
 */
export function historyDayText(day: NgbDateStruct): string {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).toISOString();
}

/** The tablet's calendar day now, as the picker counts it. */
export function today(now = new Date()): NgbDateStruct {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}
