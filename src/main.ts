import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { handOverFirstPaint } from './app/shell/first-paint';
import { environment } from './environments/environment';
import { loadStartAddresses } from './providers/common-service/settings-bootstrap';

// The app waits for the socket and rate addresses up to the start bound; without them it starts
// anyway and goes on asking in the background. The request goes out before anything else runs.
const startAddresses = loadStartAddresses(environment.baseUrl, environment.bootstrapTimeoutMs);
handOverFirstPaint();
startAddresses
  .then((addresses) => bootstrapApplication(MyApp, appConfig(addresses)))
  .catch((err) => console.error(err));
