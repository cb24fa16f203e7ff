/*
 * Carries a bar's `musicMe` login detail, which may be absent.
 */
import { MusicMeLoginDetail } from './musicme-login-detail.model';

export class AddonBarDTO {
  constructor(public musicMe?: MusicMeLoginDetail) {}
}
