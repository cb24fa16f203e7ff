/*
 * Backs a template pipe that looks a language code up in a fixed table.
 */
import { Pipe, PipeTransform } from '@angular/core';

/**
 * Codes must match exactly, in lower case: "pt-br" is found, "pt-BR" and "pt" are not.
 */
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  ca: 'Català',
  cs: 'Český',
  da: 'Dansk',
  de: 'Deutsch',
  el: 'Ελληνικά',
  en: 'English',
  es: 'Español',
  et: 'Eesti',
  fr: 'Français',
  gl: 'Galego',
  hu: 'Magyar',
  hi: 'हिंदी',
  hy: 'Հայերեն',
  it: 'Italiano',
  ja: '日本語',
  ko: '한국어',
  mr: 'मराठी',
  nl: 'Nederlands',
  pl: 'Polski',
  'pt-br': 'Português (Brasil)',
  'pt-pt': 'Português',
  ro: 'Română',
  ru: 'Русский',
  sk: 'Slovenský',
  sr: 'Srpski',
  sv: 'Svenska',
  ta: 'தமிழ்',
  th: 'ไทย',
  tr: 'Türkçe',
  ua: 'Українська',
  vi: 'Tiếng Việt',
  'zh-cn': '中文（简体）',
  'zh-tw': '繁體中文',
};

/** A language code's native name; nothing for a code the table lacks. */
@Pipe({ name: 'findLanguageFromKey' })
export class FindLanguageFromKeyPipe implements PipeTransform {
  transform(lang: string): string | undefined {
    // A plain index would also find inherited members: "toString" would give a function where
    // undefined is due.
    return Object.hasOwn(LANGUAGE_NAMES, lang) ? LANGUAGE_NAMES[lang] : undefined;
  }
}
