/**
 * The device bridge as the stand-in serves it (/device-bridge.js): a web view's bridge with
 * its platform name and a background-mode switch that records its calls. Like a device's, its
 * "deviceready" is sticky: a listener added after the event still hears it once.
 *
 * The server puts `window.__standin` in front of this file; in test mode a test may set
 * `window.__standinPlatform` before the page loads to announce another platform.
 */
export {};

interface StandinPrelude {
  platform?: string;
  testMode?: boolean;
}

interface BridgeWindow extends Window {
  __standin?: StandinPrelude;
  __standinPlatform?: string;
  __deviceBridge?: { calls: string[] };
  cordova?: unknown;
  device?: unknown;
}

const win = window as BridgeWindow;
const prelude = win.__standin ?? {};
const platform =
  (prelude.testMode ? win.__standinPlatform : undefined) ?? prelude.platform ?? 'browser';

const calls: string[] = [];
let backgroundEnabled = false;
win.__deviceBridge = { calls };
win.cordova = {
  platformId: platform,
  plugins: {
    backgroundMode: {
      enable() {
        calls.push('enable');
        backgroundEnabled = true;
      },
      disable() {
        calls.push('disable');
        backgroundEnabled = false;
      },
      isEnabled() {
        return backgroundEnabled;
      },
    },
  },
};
win.device = { platform };

const READY = 'deviceready';
let ready = false;
const addListener = document.addEventListener.bind(document);
document.addEventListener = function (
  type: string,
  listener: EventListenerOrEventListenerObject | null,
  options?: boolean | AddEventListenerOptions,
): void {
  addListener(type, listener as EventListenerOrEventListenerObject, options);
  if (type === READY && ready && listener) {
    setTimeout(() => {
      const event = new Event(READY);
      if (typeof listener === 'function') listener.call(document, event);
      else listener.handleEvent(event);
    });
  }
} as typeof document.addEventListener;

function announce(): void {
  setTimeout(() => {
    ready = true;
    document.dispatchEvent(new Event(READY));
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', announce);
else announce();
