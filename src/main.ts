import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { firstScreenEntered, handOverFirstPaint } from './app/shell/first-paint';
import { environment } from './environments/environment';
import { addressesWithin, sendStartTry } from './providers/common-service/settings-bootstrap';

// The app waits for the socket and rate addresses up to the start bound; without them it starts
// anyway, still takes the answer when it comes later, and goes on asking in the background. The
// request goes out before anything else runs.
const firstTry = sendStartTry(environment.baseUrl);
const startAddresses = addressesWithin(firstTry, environment.bootstrapTimeoutMs);
handOverFirstPaint();
const firstScreen = firstScreenEntered();
startAddresses
  .then((addresses) => bootstrapApplication(MyApp, appConfig(addresses, firstTry, firstScreen)))
  .catch((err) => console.error(err));
