/** 32×32 PNG flags of the offered languages, inside the bundle: no file, no request. */
export const FLAGS: Readonly<Record<string, string>> = {
  en: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAApklEQVR42u2WzQ2AMAiFGcIRvDmjMzpS/emlgZYHic/EKOGiQL+mhYJs03JouUTm1Wo1VbdWgyECA7IA5S/tRzcmBVDOp4P9pcLigP5SQ0MSMFwEmGMAb4twCxAADhkeog+AVygwDSAAJC5MZB+A6w6WYgTgVLWUmPh34AgfYCPv1R/wBcD764D+VDz92HGfa27D4bZMbtPnji30wYs+OtKHX/b4vgNJ11Mzuf9CkwAAAABJRU5ErkJggg==',
  fr: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAMklEQVR42mNgCF2CH/3HC947muJHDKMWjFowasGoBaMWjFowasGoBaMWjFowasFQsQAAN1/92zSEdS4AAAAASUVORK5CYII=',
};
