// The unit tests run in a browser-like sandbox inside Node; the zone is Node's.
declare const process: { env: Record<string, string | undefined> };

/** Puts the device in `zone` for the tests of the enclosing block, and back after them. */
export function inZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });
}
