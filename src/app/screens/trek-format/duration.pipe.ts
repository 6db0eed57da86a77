/*
 * Lets templates print a number of hours through `formatDuration`, such as 2.5 as "2h30min".
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatDuration } from './trek-format';

@Pipe({ name: 'duration' })
export class DurationPipe implements PipeTransform {
  transform(hours: number): string {
    return formatDuration(hours);
  }
}
