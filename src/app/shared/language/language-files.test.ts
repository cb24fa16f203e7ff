/*
 * Gathers the English and French texts that hold markup and runs each through Angular's HTML
 * sanitiser, taking its console warning as the sign that something was dropped.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import en from '../../../i18n/en.json';
import fr from '../../../i18n/fr.json';

type Texts = { [key: string]: string | Texts };

/**
 * Walks nested groups and joins their keys with dots, so text b in group a is listed as "a.b".
 */
const withMarkup = (texts: Texts, prefix = ''): [string, string][] =>
  Object.entries(texts).flatMap(([key, value]) =>
    typeof value === 'string'
      ? value.includes('<')
        ? [[prefix + key, value] as [string, string]]
        : []
      : withMarkup(value, `${prefix}${key}.`),
  );

describe('language files', () => {
  afterEach(() => vi.restoreAllMocks());

  // Texts shown as inner HTML pass Angular's sanitiser, which drops style attributes and
  // more: whatever it drops would silently be lost on screen.
  it.each([
    ['en', en],
    ['fr', fr],
  ])('%s: every text with markup passes the sanitiser whole', (_lang, texts) => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stripped = withMarkup(texts as Texts).filter(([, text]) => {
      // Without this, one stripped text would make every later one count as stripped.
      warn.mockClear();
      // The output is not compared, since the sanitiser also re-encodes accented letters without
      // dropping anything.
      sanitizer.sanitize(SecurityContext.HTML, text);
      return warn.mock.calls.length > 0;
    });
    expect(stripped).toEqual([]);
  });
});
