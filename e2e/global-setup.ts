import { execSync } from 'node:child_process';
import { serveStatic } from '../tools/serve-static';

/** Builds the app once in its browser-test configuration and serves it on a free port for every test. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  execSync('npx ng build --configuration e2e --output-path dist/e2e', { stdio: 'inherit' });
  const app = await serveStatic('dist/e2e/browser', 0);
  process.env['APP_URL'] = app.url;
  return () => app.close();
}
