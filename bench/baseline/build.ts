import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const baselineDir = fileURLToPath(new URL('.', import.meta.url));

/** Bundles the baseline page into `outDir` (index.html + main.js), minified like the app's production build. */
export async function buildBaseline(outDir: string): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [join(baselineDir, 'main.ts')],
    outfile: join(outDir, 'main.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    logLevel: 'warning',
  });
  await copyFile(join(baselineDir, 'index.html'), join(outDir, 'index.html'));
}
