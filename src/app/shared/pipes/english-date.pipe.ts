import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';

/**
 * A date in local time, written in English with a dayjs format ("D MMM", "DD MMMM YYYY");
 * empty for a missing or unreadable one. Not the framework's DatePipe: the start's scripts
 * hold every part of the framework's formatting file that any screen uses.
 */
@Pipe({ name: 'englishDate' })
export class EnglishDatePipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined, format: string): string {
    if (value === null || value === undefined || value === '') return '';
    const date = dayjs(value);
    return date.isValid() ? date.locale('en').format(format) : '';
  }
}
