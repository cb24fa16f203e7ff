/*
 * Checks the order, attributes and waiting of the start scripts by calling each script element's
 * `onload` or `onerror` by hand. `settle` plays the page's part until the returned promise is
 * done, and `loadAll` uses it to let everything load and then gives the body's children in order.
 */
import { SETTINGS } from '../../app.settings';
import { loadStartScripts } from './start-scripts';

describe('loadStartScripts', () => {
  beforeEach(() => {
    // The app's script has no `src`, so the `script[src]` queries find only the inserted ones.
    document.body.innerHTML = '<tm-main></tm-main><script id="app"></script>';
  });

  /** Lets each script inserted so far "load" (or fail), as the page would, until all are in. */
  async function settle(done: Promise<void>, outcome: (index: number) => 'load' | 'error') {
    const fired = new Set<Element>();
    let finished = false;
    void done.then(() => (finished = true));
    // At most 20 rounds; each yields to the timers first, so the promise can settle and scripts
    // inserted meanwhile are seen.
    for (let i = 0; i < 20 && !finished; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      document.querySelectorAll<HTMLScriptElement>('script[src]').forEach((script) => {
        if (fired.has(script)) return;
        // The index is the number of scripts already fired: 0 for the device bridge, 1 for the
        // provider script.
        const kind = outcome(fired.size);
        fired.add(script);
        (kind === 'load' ? script.onload : script.onerror)?.call(script, new Event(kind));
      });
    }
    await done;
  }

  async function loadAll(settings = SETTINGS) {
    await settle(loadStartScripts(document, settings), () => 'load');
    return [...document.body.children];
  }

  it('puts the device bridge, then the provider script, right after the root element', async () => {
    const order = await loadAll({ ...SETTINGS, providerScriptIntegrity: '' });
    // Names each element by its `src`, else its id, else its tag, so one list shows the whole
    // order.
    expect(order.map((el) => el.getAttribute('src') ?? (el.id || el.localName))).toEqual([
      'tm-main',
      SETTINGS.deviceBridgeUrl,
      SETTINGS.providerScriptUrl,
      'app',
    ]);
    expect(order[2].hasAttribute('integrity')).toBe(false);
  });

  it('fetches both at once, each kept in order, and starts the app once both are in', async () => {
    let started = false;
    const done = loadStartScripts(document).then(() => (started = true));
    const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[src]')];
    expect(scripts).toHaveLength(2);
    expect(scripts.map((script) => script.async)).toEqual([false, false]);

    vi.useFakeTimers();
    try {
      // The second script arrives first, which must not start the app yet.
      scripts[1].onload?.call(scripts[1], new Event('load'));
      // Whatever the second script's arrival set off has had its time.
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    expect(started).toBe(false);
    scripts[0].onload?.call(scripts[0], new Event('load'));
    await done;
    expect(started).toBe(true);
  });

  it('asks for Subresource Integrity when a hash is set', async () => {
    const order = await loadAll({
      ...SETTINGS,
      providerScriptUrl: 'https://player.example/v0.7/player.js',
      providerScriptIntegrity: 'sha384-abc',
    });
    const provider = order[2];
    expect(provider.getAttribute('src')).toBe('https://player.example/v0.7/player.js');
    expect(provider.getAttribute('integrity')).toBe('sha384-abc');
    // Browsers can check the integrity of a script from another origin only when it is fetched
    // with CORS.
    expect(provider.getAttribute('crossorigin')).toBe('anonymous');
  });

  it('goes on to the next script, then the app, when one fails to load', async () => {
    await settle(loadStartScripts(document), (index) => (index === 0 ? 'error' : 'load'));
    expect(document.querySelectorAll('script[src]')).toHaveLength(2);
  });
});
