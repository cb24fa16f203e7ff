import { Observable } from 'rxjs';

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
  const scripts: StartScript[] = [{ src: settings.deviceBridgeUrl }, providerScript(settings)];
  let previous: Element | null = doc.querySelector('tm-main');
  const settled = scripts
    .filter((script) => script.src !== '')
    .map(
      (script) =>
        new Promise<void>((resolve) => {
          const element = scriptElement(doc, script);
          element.onload = element.onerror = () => resolve();
          if (previous) previous.after(element);
          else doc.body.appendChild(element);
          previous = element;
        }),
    );
  return Promise.all(settled).then(() => undefined);
}

/**
 * The provider's player script once more, as at start (a tablet started before its network
 * misses it); a try that failed takes its element away.
 */
export function loadProviderScript(
  doc: Document,
  settings: AppSettings = SETTINGS,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    const element = scriptElement(doc, providerScript(settings));
    element.onload = () => {
      subscriber.next();
      subscriber.complete();
    };
    element.onerror = () => {
      element.remove();
      subscriber.error(new Error("the music provider's player script did not load"));
    };
    doc.body.appendChild(element);
    return () => (element.onload = element.onerror = null);
  });
}

function providerScript(settings: AppSettings): StartScript {
  return { src: settings.providerScriptUrl, integrity: settings.providerScriptIntegrity };
}

function scriptElement(doc: Document, script: StartScript): HTMLScriptElement {
  const element = doc.createElement('script');
  element.async = false;
  element.src = script.src;
  if (script.integrity) {
    element.setAttribute('integrity', script.integrity);
    element.setAttribute('crossorigin', 'anonymous');
  }
  return element;
}
