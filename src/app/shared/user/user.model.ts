/** A user of the account administration client. */
export class User {
  /**
   * Each argument may be left out: `new User()` gives a blank record that is not activated, has a
   * null password and leaves the rest undefined.
   */
  constructor(
    public id?: number,
    public login?: string,
    public firstName?: string,
    public lastName?: string,
    public email?: string,
    public activated = false,
    public langKey?: string,
    public authorities?: string[],
    public createdBy?: string,
    public createdDate?: string,
    public lastModifiedBy?: string,
    public lastModifiedDate?: string,
    public password: string | null = null,
  ) {}
}
