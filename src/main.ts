import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { applyContentSecurityPolicy } from './app/shared/config/content-security';
import { ProdConfig } from './app/shared/config/prod.config';
import { loadStartScripts } from './app/shared/config/start-scripts';

ProdConfig();
applyContentSecurityPolicy(document);

loadStartScripts(document)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(() => console.log('Application started'))
  .catch((err) => console.error(err));
