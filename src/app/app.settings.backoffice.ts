import type { AppSettings } from './app-settings.model';

/**
 * Settings of a build that talks to a real back office (`npm run build:backoffice`). Replace
 * these example addresses with the deployment's own before building; the provider's script
 * must be served over HTTPS, and its integrity hash should be set when the provider gives one.
 */
export const SETTINGS: AppSettings = {
  apiBaseUrl: 'https://backoffice.tunemill.example/',
  socketUrl: 'https://socket.tunemill.example',
  providerScriptUrl: 'https://player.provider.example/0.7/player.js',
  providerScriptIntegrity: '',
  providerPartnerName: 'tunemill',
  providerPartnerNumber: 1042,
  // The web view's own bridge, packaged beside the start page.
  deviceBridgeUrl: 'cordova.js',
  supportTelephone: '01 23 45 67 89',
};
