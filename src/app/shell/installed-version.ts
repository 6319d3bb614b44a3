import { Injectable, signal } from '@angular/core';

/**
 * The installed version as the start-up sequence has learnt it; empty until
 * then. A holder of its own, so the menu header can show it without
 * building the start-up sequence's services along with the menu.
 */
@Injectable({ providedIn: 'root' })
export class InstalledVersion {
  readonly value = signal('');
}
