import { ngBuild } from '../tools/ng-build';
import { serveStatic } from '../tools/serve-static';

/** Builds the app once in its browser-test configuration and serves it on a free port for every test. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  ngBuild(['--configuration', 'e2e', '--output-path', 'dist/e2e']);
  const app = await serveStatic('dist/e2e/browser', 0);
  process.env['APP_URL'] = app.url;
  return () => app.close();
}
