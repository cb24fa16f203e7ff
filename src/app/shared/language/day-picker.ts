import { Injectable, inject } from '@angular/core';
import {
  NgbDateParserFormatter,
  NgbDateStruct,
  NgbDatepickerI18n,
} from '@ng-bootstrap/ng-bootstrap';

import { DatepickerService } from './datepicker.service';

const WEEKDAY_KEYS = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;

/** The pickers' labels in the language of the moment the screen was made; they stay so. */
@Injectable()
export class DayPickerLabels extends NgbDatepickerI18n {
  private readonly labels = inject(DatepickerService).getNgxTranslation();

  /** `weekday` runs from 1 (Monday) to 7 (Sunday). */
  getWeekdayLabel(weekday: number): string {
    return this.labels.weekdays[WEEKDAY_KEYS[weekday - 1]];
  }

  getMonthShortName(month: number): string {
    return this.labels.months[month];
  }

  getMonthFullName(month: number): string {
    return this.getMonthShortName(month);
  }

  /** Starts with the number the day's cell shows, as a reader expects: "1 Mar 2026". */
  getDayAriaLabel(date: NgbDateStruct): string {
    return `${date.day} ${this.getMonthShortName(date.month)} ${date.year}`;
  }
}

/** The day field's text, "dd-mm-yyyy". */
export function dayText(day: { year: number; month: number; day: number }): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.day)}-${two(day.month)}-${day.year}`;
}

/** The field shows "dd-mm-yyyy"; nothing is ever typed into it, so nothing is parsed. */
@Injectable()
export class DayFieldFormatter extends NgbDateParserFormatter {
  parse(): NgbDateStruct | null {
    return null;
  }

  format(date: NgbDateStruct | null): string {
    return date ? dayText(date) : '';
  }
}
