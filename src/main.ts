import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { environment } from './environments/environment';
import { loadStartAddresses } from './providers/common-service/settings-bootstrap';

// Nothing of the app may run before the socket and rate addresses are known.
loadStartAddresses(environment.baseUrl, environment.bootstrapTimeoutMs)
  .then((addresses) => bootstrapApplication(MyApp, appConfig(addresses)))
  .catch((err) => console.error(err));
