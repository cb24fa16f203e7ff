import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { applyContentSecurityPolicy } from './app/shared/config/content-security';
import { ProdConfig } from './app/shared/config/prod.config';
import { loadStartScripts } from './app/shared/config/start-scripts';

ProdConfig();
applyContentSecurityPolicy(document);

// Started from a callback, not from the bundle's top level: under a debugging session (a remote
// debugger, the test driver) each request records the call stack that sent it, and a stack
// holding the bundle's top level costs a parse of the whole bundle.
Promise.resolve()
  .then(() => loadStartScripts(document))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(() => console.log('Application started'))
  .catch((err) => console.error(err));
