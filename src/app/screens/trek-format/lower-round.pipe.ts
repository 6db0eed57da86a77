import { Pipe, PipeTransform } from '@angular/core';

/** The greatest whole number not above the value. */
@Pipe({ name: 'lowerRound' })
export class LowerRoundPipe implements PipeTransform {
  transform(value: number): number {
    return Math.floor(value);
  }
}
