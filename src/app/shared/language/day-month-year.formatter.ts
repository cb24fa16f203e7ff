/*
 * Converts between a picker's date and its field text, padding on the way out and accepting
 * unpadded input on the way in.
 */
import { Injectable } from '@angular/core';
import { NgbDateParserFormatter, NgbDateStruct } from '@ng-bootstrap/ng-bootstrap';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Dates in the pickers' text fields as "dd-mm-yyyy". */
@Injectable()
export class DayMonthYearFormatter extends NgbDateParserFormatter {
  format(date: NgbDateStruct | null): string {
    if (!date) return '';
    return `${twoDigits(date.day)}-${twoDigits(date.month)}-${String(date.year).padStart(4, '0')}`;
  }

  /**
   * Outer spaces and single digits are accepted: " 5-3-2026" gives day 5, month 3. Text of another
   * shape gives null.
   */
  parse(value: string): NgbDateStruct | null {
    const match = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(value);
    if (!match) return null;
    return { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
  }
}
