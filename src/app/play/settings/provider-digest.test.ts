import { providerDigest } from './provider-digest';

describe('providerDigest', () => {
  // Reference digests of the UTF-8 bytes (md5sum of the same text).
  it.each([
    ['ASCII', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['accented', 'Café crème', 'ce360f26c82284c51a756c9fdad82046'],
    ['emoji (outside the 16-bit range)', '🎵x', '49faf74500ea8add4705a7662b516424'],
    ['empty', '', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('%s', (_name, password, digest) => {
    expect(providerDigest(password)).toBe(digest);
  });
});
