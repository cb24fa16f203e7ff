/** What a build configuration sets; see app.settings.ts and its replacements. */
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
