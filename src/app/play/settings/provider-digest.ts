import { Md5 } from 'ts-md5';

/**
 * What the bar record keeps of a provider password and the provider's sign-in takes: MD5 of
 * its UTF-8 bytes, 32 lowercase hex digits. It stands in for the password, so it is never
 * written to the console or the page.
 */
export function providerDigest(password: string): string {
  return Md5.hashStr(password);
}
