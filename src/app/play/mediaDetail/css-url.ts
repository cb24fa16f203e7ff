/** A picture address as a CSS `url()`, quoted so that no character of it can end the value. */
export function cssUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}
