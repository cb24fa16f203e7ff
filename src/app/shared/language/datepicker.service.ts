import { Injectable, inject } from '@angular/core';
import { NgbDateStruct, NgbDatepickerI18n } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService } from '@ngx-translate/core';

import { DatepickerLabels, EN, ENNgx, FR, FRNgx, NgxDatepickerLabels } from './datepicker-labels';

/**
 * Weekday and month labels in the current language: French for "fr", English otherwise.
 * Shaped as the widget kit's label provider, but not bound to its date picker.
 */
@Injectable({ providedIn: 'root' })
export class DatepickerService extends NgbDatepickerI18n {
  private readonly translateService = inject(TranslateService);

  private isFrench(): boolean {
    return this.translateService.getCurrentLang() === 'fr';
  }

  getTranslation(): DatepickerLabels {
    return this.isFrench() ? FR : EN;
  }

  getNgxTranslation(): NgxDatepickerLabels {
    return this.isFrench() ? FRNgx : ENNgx;
  }

  /** `weekday` runs from 1 (Monday) to 7 (Sunday). */
  getWeekdayShortName(weekday: number): string {
    return this.getTranslation().weekdays[weekday - 1];
  }

  getWeekdayLabel(weekday: number): string {
    return this.getWeekdayShortName(weekday);
  }

  getMonthShortName(month: number): string {
    return this.getTranslation().months[month - 1];
  }

  getMonthFullName(month: number): string {
    return this.getMonthShortName(month);
  }

  getDayAriaLabel(date: NgbDateStruct): string {
    return `${date.day}-${date.month}-${date.year}`;
  }
}
