/** What the app uses of the device bridge that the start page loads before it. */
export interface DeviceBridge {
  platformId?: string;
  plugins?: {
    backgroundMode?: { enable(): void; disable?(): void };
  };
}

declare global {
  interface Window {
    cordova?: DeviceBridge;
    device?: { platform?: string };
  }
}

/** The event the bridge fires on the document once the device is ready. */
export const DEVICE_READY = 'deviceready';

/** The platform name as the bridge reports it; undefined without a bridge. */
export function platformName(win: Window): string | undefined {
  return win.cordova?.platformId ?? win.device?.platform;
}

/** Keeps music playing while the app is in the background. */
export function enableBackgroundMode(win: Window): void {
  win.cordova?.plugins?.backgroundMode?.enable();
}
