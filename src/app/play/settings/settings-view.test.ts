/*
 * Tables of inputs and expected results for two pure functions: the euro text made from cents, and
 * the provider panel chosen from the live sign-in and the bar record.
 */
import type { BarDTO } from '../../shared/utils/bar.dto';
import { priceText, providerPanelOf } from './settings-view';

describe('priceText', () => {
  it.each([
    [0, '0.00 €'],
    [5, '0.05 €'],
    [50, '0.50 €'],
    [99, '0.99 €'],
    [150, '1.50 €'],
    [1234, '12.34 €'],
  ])('%i cents read %s', (cents, text) => {
    expect(priceText(cents)).toBe(text);
  });
});

describe('providerPanelOf', () => {
  const withAccount: BarDTO = { addonBarDto: { musicMe: { login: 'a@b.c', password: 'x' } } };
  const without: BarDTO = { addonBarDto: null };
  // An account in the record wins over the sign-in flag, so both of its rows read 'status'.
  it.each([
    [false, undefined, 'signin'],
    [true, undefined, 'none'],
    [false, without, 'signin'],
    [true, without, 'none'],
    [false, withAccount, 'status'],
    [true, withAccount, 'status'],
  ] as const)('connected %s, record %o: %s', (connected, bar, panel) => {
    expect(providerPanelOf(connected, bar)).toBe(panel);
  });
});
