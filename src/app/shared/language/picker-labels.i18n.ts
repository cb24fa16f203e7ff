import { Injectable } from '@angular/core';

import { DatepickerService } from './datepicker.service';

/** The picker counts weekdays from 1 (Monday) to 7 (Sunday). */
const WEEKDAYS = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;

/**
 * The date pickers' labels: three-letter weekdays ("Lun", "Mon") and the short month names
 * of the language current when the picker draws.
 */
@Injectable()
export class PickerLabelsI18n extends DatepickerService {
  override getWeekdayShortName(weekday: number): string {
    return this.getNgxTranslation().weekdays[WEEKDAYS[weekday - 1]];
  }

  override getMonthShortName(month: number): string {
    return this.getNgxTranslation().months[month];
  }
}
