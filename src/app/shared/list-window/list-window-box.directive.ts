import { Directive, input } from '@angular/core';
import { ListWindow } from './list-window';

/**
 * The element a windowed list places its rows in: as tall as all the rows
 * together, so scrolling behaves as if every row were there, and with the
 * row height the styles size each row by (`--row-height`).
 */
@Directive({
  selector: '[appListWindow]',
  host: {
    class: 'list-window',
    '[style.height.px]': 'appListWindow().heightPx()',
    '[style.--row-height.px]': 'appListWindow().rowHeightPx',
  },
})
export class ListWindowBox {
  readonly appListWindow = input.required<ListWindow<unknown>>();
}
