import { Pipe, PipeTransform } from '@angular/core';

import { formatAmount } from './format-amount';

/** `{{ price | plainAmount }}`: an amount as a plain number, empty when it is not a number. */
@Pipe({ name: 'plainAmount', standalone: true })
export class PlainAmountPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return formatAmount(value);
  }
}
