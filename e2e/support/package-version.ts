import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The version in package.json, which the build gives the about boxes. */
export const packageVersion = (
  JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;
