/*
 * Lets templates print metres as kilometres through `formatLength`, which needs the "fr" locale
 * data.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatLength } from './trek-format';

@Pipe({ name: 'trekLength' })
export class LengthPipe implements PipeTransform {
  transform(metres: number): string {
    return formatLength(metres);
  }
}
