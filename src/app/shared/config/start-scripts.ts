import type { AppSettings } from '../../app-settings.model';
import { SETTINGS } from '../../app.settings';

interface StartScript {
  src: string;
  integrity?: string;
}

/**
 * Loads the device bridge, then the provider's player script, right after the root element,
 * so the provider's player factory exists before the app starts. Both are fetched at once and
 * run in that order (inserted scripts that are not `async` keep their order). A script that
 * fails to load is not checked here: its users meet its absence.
 */
export function loadStartScripts(doc: Document, settings: AppSettings = SETTINGS): Promise<void> {
  const scripts: StartScript[] = [
    { src: settings.deviceBridgeUrl },
    { src: settings.providerScriptUrl, integrity: settings.providerScriptIntegrity },
  ];
  let previous: Element | null = doc.querySelector('tm-main');
  const settled = scripts
    .filter((script) => script.src !== '')
    .map(
      (script) =>
        new Promise<void>((resolve) => {
          const element = doc.createElement('script');
          element.async = false;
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
    );
  return Promise.all(settled).then(() => undefined);
}
