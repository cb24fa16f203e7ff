/**
 * Deployment settings, compiled in per build configuration (see angular.json's
 * fileReplacements). The defaults put every outside address on the start page's own
 * origin, so the built app works behind any server that offers these paths.
 */
// The type lives apart: a replacement file for another build cannot import it from here.
import type { AppSettings } from './app-settings.model';

export const SETTINGS: AppSettings = {
  apiBaseUrl: './',
  socketUrl: '',
  providerScriptUrl: 'provider/player.js',
  providerScriptIntegrity: '',
  providerPartnerName: 'tunemill',
  providerPartnerNumber: 1042,
  deviceBridgeUrl: 'device-bridge.js',
  supportTelephone: '01 23 45 67 89',
};
