import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { environment } from './environments/environment';
import { loadStartAddresses } from './providers/common-service/settings-bootstrap';

// The app waits for the socket and rate addresses up to the start bound; without them it starts
// anyway and goes on asking in the background.
loadStartAddresses(environment.baseUrl, environment.bootstrapTimeoutMs)
  .then((addresses) => bootstrapApplication(MyApp, appConfig(addresses)))
  .catch((err) => console.error(err));
