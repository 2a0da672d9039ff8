import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, resolve } from 'node:path';

const ROOT = process.cwd();
const ALIASES: [string, string][] = [
  ['@vantel/lib/', 'vantel-lib/src/lib/'],
  ['@manager/', 'manager/src/app/'],
  ['@app/', 'src/app/'],
  ['@env/', 'src/environments/'],
];

/** The modules a file imports for their values: not `import type`, not `import(...)`. */
function staticImports(text: string): string[] {
  const found: string[] = [];
  const statement = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?'([^']+)'/g;
  for (const [, , typeOnly, specifier] of text.matchAll(statement)) {
    if (!typeOnly) {
      found.push(specifier);
    }
  }
  return found;
}

function sourceFile(from: string, specifier: string): string | undefined {
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix));
  const base = alias
    ? join(ROOT, alias[1], specifier.slice(alias[0].length))
    : specifier.startsWith('.')
      ? resolve(dirname(from), specifier)
      : undefined;
  return base && [base + '.ts', join(base, 'index.ts')].map(normalize).find((f) => existsSync(f));
}

interface Reach {
  /** The app's files, from the repository root. */
  files: string[];
  /** Each package with the chain of files that imports it. */
  packages: Map<string, string[]>;
}

/** What the entry files bring with them through static imports. */
function reach(entries: string[]): Reach {
  const packages = new Map<string, string[]>();
  const seen = new Set<string>();
  const pending = entries.map((entry) => [join(ROOT, entry)]);
  while (pending.length) {
    const path = pending.shift() as string[];
    const file = path[path.length - 1];
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      const next = sourceFile(file, specifier);
      if (next) {
        pending.push([...path, next]);
      } else if (!specifier.startsWith('.')) {
        const name = /^(@[^/]+\/)?[^/]+/.exec(specifier)?.[0] as string;
        if (!packages.has(name)) {
          packages.set(
            name,
            path.map((p) => p.slice(ROOT.length + 1)),
          );
        }
      }
    }
  }
  return { files: [...seen].map((f) => f.slice(ROOT.length + 1)), packages };
}

describe('the signed-out first screen', () => {
  // The start-up, the root module, the routes with their guards, and the client-code screen.
  const { files, packages } = reach([
    'src/main.ts',
    'vantel-lib/src/lib/pages/code-client/code-client.module.ts',
  ]);

  it.each([
    'typeorm',
    '@sqlite.org/sqlite-wasm',
    'luxon',
    '@ionic/storage-angular',
    'hammerjs',
    'angular-calendar',
    'egoroof-blowfish',
    'reflect-metadata',
    '@angular/forms',
  ])('loads no %s with its code', (name) => {
    // The chain of imports that brings it, if one does.
    expect(packages.get(name)).toBeUndefined();
  });

  it('loads the key-value store with its code: its guard reads the stored client code first', () => {
    expect(packages.has('@ionic/storage')).toBe(true);
    expect(files).toContain('vantel-lib/src/lib/services/guard/code-client.guard.ts');
  });

  it('loads neither the entities nor the synchronisation with its code', () => {
    expect(
      files.filter((file) =>
        /^(src\/app\/models|manager\/src\/app\/models)\/|data-fetcher\.service\.ts$/.test(file),
      ),
    ).toEqual([]);
  });

  it('follows the root module, the routes and the screen', () => {
    expect(files).toEqual(
      expect.arrayContaining([
        'src/app/app.module.ts',
        'src/app/app-routing.module.ts',
        'vantel-lib/src/lib/services/guard/code-client.guard.ts',
        'vantel-lib/src/lib/pages/code-client/code-client.page.ts',
      ]),
    );
    expect(packages.has('@ionic/angular')).toBe(true);
  });
});
