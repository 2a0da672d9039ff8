/*
 * Checks over real HTTP how the static server answers a path: with a file's content, the index
 * page, 404 or 400. Each test gets a temporary tree, holding the served folder and files beside it
 * that must stay out of reach, and a server started on it. Most requests go through a raw helper,
 * so that encoded dots and slashes reach the server as written; the header test uses fetch, which
 * has no such need.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deployHeaders, serveDirectory } from './static-server';

/** A raw request, its path sent as written (a URL object would tidy it first). */
function get(server: Server, path: string): Promise<{ status: number; body: string }> {
  // The cast holds only while the server listens on a TCP port, which `serveDirectory` ensures by
  // resolving after listening has begun.
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the static server of a trial', () => {
  let parent: string;
  let server: Server;

  beforeEach(async () => {
    parent = mkdtempSync(join(tmpdir(), 'served-'));
    const site = join(parent, 'browser');
    mkdirSync(site);
    writeFileSync(join(site, 'index.html'), 'the app');
    writeFileSync(join(site, 'main.js'), 'the code');
    // A sibling folder whose name starts with the served one's.
    mkdirSync(join(parent, 'browser-other'));
    // Its path begins with the text of the served folder's path, so a prefix test without the
    // separator would let it through: `/..%2Fbrowser-other/secret.txt` decodes to this very file.
    writeFileSync(join(parent, 'browser-other', 'secret.txt'), 'not served');
    writeFileSync(join(parent, 'secret.txt'), 'not served');
    // Port 0 lets the system pick a free port, which is why the tests read it back from the
    // server.
    server = await serveDirectory(site, 0);
  });

  afterEach(() => {
    server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // The encoded slash keeps `..%2Fbrowser-other` one segment for the URL parser, so it climbs out
  // of the folder only once decoded; having no extension, it gets the index page.
  // `/%2E%2E/%2E%2E/` is already reduced to `/` by the parser, which is the folder itself.
  it.each([
    ['/main.js', 'the code'],
    ['/unknown/path', 'the app'],
    ['/..%2Fbrowser-other', 'the app'],
    ['/%2E%2E/%2E%2E/', 'the app'],
  ])('%s answers %j', async (path, body) => {
    expect(await get(server, path)).toEqual({ status: 200, body });
  });

  // A deploy check and the service worker must see a file that is not there; only an address
  // of the app (no file extension) is a navigation that index.html answers.
  it.each([
    '/chunk-MISSING.js',
    '/assets/sqlite/sqlite3.wasm',
    '/ngsw.json',
    '/..%2Fbrowser-other/secret.txt',
    '/..%2Fsecret.txt',
    '/%2E%2E/%2E%2E/secret.txt',
  ])('a missing file %s is 404, never the app', async (path) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('the app');
    expect(answer.body).not.toContain('not served');
  });

  it('answers 400 to a malformed escape, and keeps serving', async () => {
    // The last escape, `%A`, lacks a digit, so decoding throws; the second request shows that the
    // throw did not end the server.
    expect((await get(server, '/%E0%A4%A')).status).toBe(400);
    expect((await get(server, '/main.js')).body).toBe('the code');
  });

  it('sends the deploy headers it is given with every answer', async () => {
    // The server from the setup has no headers; its replacement goes into the same variable, so
    // that the teardown closes it.
    server.close();
    const headers = deployHeaders(['https://api.example.com']);
    server = await serveDirectory(join(parent, 'browser'), 0, { headers });
    const { port } = server.address() as AddressInfo;
    const answer = await fetch(`http://127.0.0.1:${port}/main.js`);
    expect(answer.headers.get('content-security-policy')).toBe(headers['Content-Security-Policy']);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
