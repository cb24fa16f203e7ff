import { Pipe, PipeTransform } from '@angular/core';

/** Seconds as "mm:ss"; minutes go on past 59 (there is no hour field). */
@Pipe({ name: 'minuteSeconds' })
export class MinuteSecondsPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    // Infinity too: an unknown stream length must not read "Infinity:NaN".
    if (typeof value !== 'number' || !Number.isFinite(value)) return '00:00';
    const seconds = Math.floor(value + 0.5);
    const minutes = Math.floor(seconds / 60);
    const rest = seconds - 60 * minutes;
    return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  }
}
