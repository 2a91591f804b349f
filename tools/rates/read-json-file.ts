import { readFileSync } from 'node:fs';

/** The parsed content of a JSON file, or a one-line reason naming the file. */
export function readJsonFile(path: string): { value: unknown } | { error: string } {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'ENOENT'
        ? 'no such file'
        : code === 'EISDIR'
          ? 'is a directory'
          : (code ?? 'unreadable');
    return { error: `cannot read ${path}: ${reason}` };
  }
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error: `${path} is not JSON: ${(error as Error).message}` };
  }
}
