/** The bar's provider account; `password` is the MD5 digest, never the typed password. */
export class MusicMeLoginDetail {
  constructor(
    public login?: string,
    public password?: string,
  ) {}
}
