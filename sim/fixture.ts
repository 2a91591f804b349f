import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const defaultFixturePath = fileURLToPath(
  new URL('./fixtures/default.json', import.meta.url),
);

/** Fixture texts may point at the simulator's own files; this is replaced by its base URL. */
export const baseUrlToken = '{{baseUrl}}';

export type FixtureSource = string | Record<string, unknown> | undefined;

/** The fixture as JSON text (a file, or an object given directly), checked to hold an object. */
export function readFixtureText(fixture: FixtureSource): string {
  const name = typeof fixture === 'string' ? fixture : 'given';
  const text =
    typeof fixture === 'object'
      ? JSON.stringify(fixture)
      : readFileSync(fixture ?? defaultFixturePath, 'utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`The fixture ${name} is not JSON: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The fixture ${name} must hold a JSON object`);
  }
  return text;
}

/** The fixture with its images and links pointing at the simulator's own base URL. */
export function resolveFixture(text: string, baseUrl: string): Record<string, unknown> {
  return JSON.parse(text.split(baseUrlToken).join(baseUrl)) as Record<string, unknown>;
}
