/**
 * An object with fields: not null, not a list. A file of its own, so the sign-in pages' HTTP
 * pipeline takes it without the record checks of the screens.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
