import { Pipe, PipeTransform } from '@angular/core';

import { dateText } from '../utils/date-text';

/**
 * A date in local time, written in English with a dayjs format ("D MMM", "DD MMMM YYYY");
 * empty for a missing or unreadable one. Not the framework's DatePipe: the start's scripts
 * hold every part of the framework's formatting file that any screen uses.
 */
@Pipe({ name: 'englishDate' })
export class EnglishDatePipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined, format: string): string {
    return dateText(value, format, 'en');
  }
}
