/** Languages offered to the user, in this order; each has its file under i18n/. */
export const LANGUAGES: readonly string[] = ['en', 'fr'];

/**
 * The language to use for an account's `langKey`: an offered one as it is, anything else
 * (a language without its file, a value of the wrong kind) as English; none when unset.
 */
export function accountLanguage(langKey: unknown): string | undefined {
  if (langKey === undefined || langKey === null || langKey === '') return undefined;
  return typeof langKey === 'string' && LANGUAGES.includes(langKey) ? langKey : 'en';
}
