/** One identifier as one path segment: "/" or "?" in an id can never change the path. */
export function pathSegment(id: string | number | null | undefined): string {
  return encodeURIComponent(String(id));
}

/**
 * A form-encoded body. URLSearchParams escapes "+" (Angular's default encoder does not,
 * so the server would read it as a space).
 */
export function formBody(
  fields: Record<string, string | number | boolean | null | undefined>,
): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) params.set(key, value === null ? '' : String(value));
  }
  return params.toString();
}

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };
