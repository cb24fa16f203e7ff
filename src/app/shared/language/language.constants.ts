/** Languages offered to the user, in this order; each has its file under i18n/. */
export const LANGUAGES: readonly string[] = ['en', 'fr'];
