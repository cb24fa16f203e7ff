/*
 * Looks up one cookie by name in the document's cookie string and returns its decoded value.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class CSRFService {
  private readonly document = inject(DOCUMENT);

  getCSRF(name = 'XSRF-TOKEN'): string | undefined {
    for (const part of this.document.cookie.split(';')) {
      // A value may itself hold `=`: `t=a=b` splits into three parts, and joining the last two
      // restores `a=b`.
      const [key, ...value] = part.trim().split('=');
      if (key === name) return decodeURIComponent(value.join('='));
    }
    return undefined;
  }
}
