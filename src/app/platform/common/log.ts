import { Injectable } from '@angular/core';

/** Where diagnostic lines go: the platform's console log, nothing written to files. */
@Injectable({ providedIn: 'root' })
export class Log {
  write(...parts: unknown[]): void {
    console.log(...parts);
  }
}
