/**
 * Makes the browser refuse every write to the given stores (both by default), as a full
 * store does; the spy goes with `vi.restoreAllMocks()`.
 */
export function fillStorage(...areas: Storage[]) {
  const full = areas.length > 0 ? areas : [localStorage, sessionStorage];
  const setItem = Storage.prototype.setItem;
  return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    key: string,
    value: string,
  ) {
    if (full.includes(this))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
}
