/**
 * The signed-in account as "api/account" sends it. The app never builds one: the record is
 * kept exactly as received, so fields not named here travel back unchanged on save.
 */
export interface Account {
  activated?: boolean;
  authorities?: string[];
  email?: string;
  firstName?: string;
  langKey?: string;
  lastName?: string;
  login?: string;
  imageUrl?: string | null;
  [key: string]: unknown;
}
