// `npm start`: the simulator of the jeweller's servers on its default ports, and the app built and served beside it.
// `npm run start:prod` (`--prod`): the same with the production build, served compressed and with
// cache lifetimes as a real host would serve it.
import { createServer } from 'node:net';
import { createSimulator } from '../sim/simulator';
import { ngBuild } from './ng-build';
import { serveStatic } from './serve-static';

const appPort = Number(process.env['PORT'] ?? 8100);
const webPort = 8787;
const streamPort = 8080;
const production = process.argv.includes('--prod');
const build = production
  ? { configuration: 'production', folder: 'dist/prod' }
  : { configuration: 'development', folder: 'dist/dev' };

function portFree(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const probe = createServer()
      .once('error', () => answer(false))
      .once('listening', () => probe.close(() => answer(true)))
      .listen(port, '127.0.0.1');
  });
}

async function main(): Promise<void> {
  for (const [name, port] of [
    ['app', appPort],
    ['simulator web/event', webPort],
    ['simulator streaming', streamPort],
  ] as const) {
    if (!(await portFree(port))) {
      console.error(
        `Port ${port} (${name}) is already in use on 127.0.0.1. Stop what holds it${name === 'app' ? ', or set PORT' : ''}.`,
      );
      process.exit(1);
    }
  }
  console.log(production ? 'Building the app for production…' : 'Building the app…');
  ngBuild(['--configuration', build.configuration, '--output-path', build.folder]);
  const sim = await createSimulator({ port: webPort, streamPort });
  const app = await serveStatic(`${build.folder}/browser`, appPort, { production });
  console.log(`\nSimulator:  ${sim.baseUrl}  (control page ${sim.controlUrl})`);
  console.log(`Streaming:  ${sim.streamUrl}`);
  console.log(`App:        ${app.url}\n`);
  const stop = async () => {
    await Promise.allSettled([app.close(), sim.close()]);
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
