/**
 * Deployment settings, compiled in per build configuration (see angular.json's
 * fileReplacements). The defaults put every outside address on the start page's own
 * origin, so the built app works behind any server that offers these paths.
 */
export interface AppSettings {
  /** The back office's base address; ends with "/". */
  apiBaseUrl: string;
  /** The socket server's address; empty means the start page's own origin. */
  socketUrl: string;
  /** The provider's player script, as the start page loads it. */
  providerScriptUrl: string;
  /** Subresource Integrity hash of the provider script; empty for none. */
  providerScriptIntegrity: string;
  providerPartnerName: string;
  providerPartnerNumber: number;
  /** The device bridge's script, beside the start page. */
  deviceBridgeUrl: string;
  /** Shown on the password-help screen. */
  supportTelephone: string;
}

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
