// Run before the back-office build: the provider's player script runs with the app's rights,
// so without its Subresource Integrity hash a changed script would run unchecked.
import { SETTINGS } from '../src/app/app.settings.backoffice';

if (!SETTINGS.providerScriptIntegrity) {
  const line = '!'.repeat(78);
  console.warn(
    [
      line,
      "WARNING: no Subresource Integrity hash is set for the provider's player script",
      `  (${SETTINGS.providerScriptUrl}).`,
      '  Set providerScriptIntegrity in src/app/app.settings.backoffice.ts to the hash the',
      '  provider publishes (for example "sha384-..."), so the browser refuses a changed script.',
      line,
    ].join('\n'),
  );
}
