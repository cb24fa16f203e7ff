import type { AppSettings } from '../../app-settings.model';
import { SETTINGS } from '../../app.settings';

interface StartScript {
  src: string;
  integrity?: string;
}

/**
 * Loads the device bridge, then the provider's player script, right after the root element
 * and one after the other, so the provider's player factory exists before the app starts.
 * A script that fails to load is not checked here: its users meet its absence.
 */
export function loadStartScripts(doc: Document, settings: AppSettings = SETTINGS): Promise<void> {
  const scripts: StartScript[] = [
    { src: settings.deviceBridgeUrl },
    { src: settings.providerScriptUrl, integrity: settings.providerScriptIntegrity },
  ];
  let previous: Element | null = doc.querySelector('tm-main');
  return scripts
    .filter((script) => script.src !== '')
    .reduce<Promise<void>>(
      (loaded, script) =>
        loaded.then(
          () =>
            new Promise<void>((resolve) => {
              const element = doc.createElement('script');
              element.src = script.src;
              if (script.integrity) {
                element.setAttribute('integrity', script.integrity);
                element.setAttribute('crossorigin', 'anonymous');
              }
              element.onload = element.onerror = () => resolve();
              if (previous) previous.after(element);
              else doc.body.appendChild(element);
              previous = element;
            }),
        ),
      Promise.resolve(),
    );
}
