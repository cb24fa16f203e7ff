import type { BarDTO } from '../../shared/utils/bar.dto';

/** What the provider account panel shows. */
export type ProviderPanel = 'signin' | 'status' | 'none';

/** By the live sign-in and the record's account; a record still loading offers the form. */
export function providerPanelOf(loginSuccess: boolean, bar: BarDTO | undefined): ProviderPanel {
  if (bar?.addonBarDto) return 'status';
  return loginSuccess ? 'none' : 'signin';
}

/** A terminal song's price from cents, the same in every language: "1.50 €". */
export function priceText(cents: number): string {
  return (cents / 100).toFixed(2) + ' €';
}
