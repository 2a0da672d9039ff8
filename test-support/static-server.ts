// Serves a built app on 127.0.0.1: `tsx test-support/static-server.ts DIR PORT [SERVER...]`.
// Given the addresses of the REST servers, it sends the headers the README's Deploy asks for.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
};

/**
 * The HTTP headers a company serves the app with, as the README's Deploy gives them; `servers`
 * are the REST server addresses the build was given, which the app calls.
 */
export function deployHeaders(servers: string[]): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    ["connect-src 'self'", ...servers].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
  };
}

export interface ServeOptions {
  /** Sent with every answer. */
  headers?: Record<string, string>;
}

/**
 * Serves the files of `dir` as they are at each request. A missing file (a path with an
 * extension) is 404, so that a deploy check and the service worker see it is not there; any
 * other path is an address of the app, answered with `index.html`. A path that cannot be
 * decoded is answered 400; nothing outside `dir` is ever served.
 */
export function serveDirectory(
  dir: string,
  port: number,
  options: ServeOptions = {},
): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...options.headers });
      res.end('Bad request');
      return;
    }
    let file = normalize(join(root, path));
    // A sibling folder whose name starts with the root's is not inside it.
    const inside = file === root || file.startsWith(root + sep);
    if (!inside || !existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...options.headers });
        res.end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...options.headers,
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((listening) => server.listen(port, '127.0.0.1', () => listening(server)));
}

if (process.argv[1]?.endsWith('static-server.ts')) {
  const port = Number(process.argv[3] ?? 3040);
  const servers = process.argv.slice(4);
  void serveDirectory(process.argv[2] ?? 'dist/e2e/browser', port, {
    headers: servers.length ? deployHeaders(servers) : undefined,
  }).then(() => console.log(`app on http://127.0.0.1:${port}`));
}
