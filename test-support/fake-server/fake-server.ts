import { IncomingMessage, STATUS_CODES, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query text exactly as sent, without the "?". */
  rawQuery: string;
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, else the raw text (multipart bodies stay raw). */
  body: unknown;
  rawBody: string;
  /** The status answered, or how the request was left: dropped, or still waiting for its answer. */
  outcome?: number | 'dropped' | 'unanswered';
}

/**
 * What a route answers. `noAnswer` keeps the request open until the server stops (the client
 * times out); `dropConnection` closes the connection without any answer (no network).
 */
export interface FakeAnswer {
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** The answer waits until this settles (Node tests only): a request held as long as a test needs. */
  until?: Promise<unknown>;
  noAnswer?: boolean;
  dropConnection?: boolean;
  /** The route handles the request (the server keeps its effect), then the answer is lost. */
  dropAnswer?: boolean;
  /** The route handles the request (the server keeps its effect), and this answer goes instead. */
  handled?: boolean;
  /**
   * The route handles the request at once (the server keeps its effect) and its answer leaves
   * this many milliseconds later: after the client's time-out, it comes too late.
   */
  lateMs?: number;
  /**
   * The route handles the request, the connection is cut before its answer, and the client's
   * transport sends the same request again by itself on a fresh connection, unseen by the page:
   * the copy is handled and answered (a browser resends so on a reused connection). With
   * `dropAnswer`, the copy's answer is lost too.
   */
  resentByTransport?: boolean;
  headers?: Record<string, string>;
  /**
   * The status line alone, with the one header a cross-origin page needs to read it and no
   * body: what reaches the page when the app's service worker answers for a fetch that failed.
   */
  bare?: boolean;
}

/** Narrows a scripted answer to the requests whose query holds these values. */
export interface FakeMatch {
  query?: Record<string, string>;
}

export type FakeHandler = (
  req: RecordedRequest,
  server: FakeServer,
) => FakeAnswer | Promise<FakeAnswer>;

interface Override {
  method: string;
  pattern: RegExp;
  answer: FakeAnswer;
  /** How many more requests it answers; undefined: every one. */
  times?: number;
  match?: FakeMatch;
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization,Content-Type,X-VTLV2,X-User-App-Info,timeout,Accept',
  'Access-Control-Max-Age': '600',
};

/**
 * A path pattern in the server's own notation: "?" stands for one path segment
 * (a record id), "*" for the rest of the path.
 */
export function pathPattern(path: string): RegExp {
  const escaped = path
    .replace(/^\/+/, '')
    .split('/')
    .map((seg) =>
      seg === '?' ? '[^/]+' : seg === '*' ? '.*' : seg.replace(/[.+^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^(?:/[^/]+)*?/${escaped}$`);
}

/**
 * Local HTTP server that answers the app's endpoints from fixture data and records every
 * request. Tests start it on a free port of 127.0.0.1; browser tests steer it through its
 * "/__fake/" control endpoints.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  /** Every request has its connection dropped, as when the phone has no network. */
  unreachable = false;
  /** Fixture data that route handlers read; tests replace members freely. */
  data: Record<string, unknown> = {};
  private readonly routes: { method: string; pattern: RegExp; handler: FakeHandler }[] = [];
  private overrides: Override[] = [];
  private server?: Server;
  private readonly open = new Set<ServerResponse>();
  /** Answers held back on purpose (late, or until a test lets them go) while their client waits. */
  private readonly late = new Set<ServerResponse>();
  /** How far the server's clock is from the real one: a test sets it to the phone's. */
  private clockOffsetMs = 0;

  constructor(setup: ((server: FakeServer) => void)[] = []) {
    setup.forEach((register) => register(this));
  }

  get url(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) {
      throw new Error('fake server not started');
    }
    return `http://127.0.0.1:${address.port}`;
  }

  /** Registers the handler of an endpoint, matched on the end of the path. */
  on(method: string, path: string, handler: FakeHandler): this {
    this.routes.push({ method: method.toUpperCase(), pattern: pathPattern(path), handler });
    return this;
  }

  /**
   * Makes the next `times` requests to an endpoint (every one when omitted) answer this; with
   * `match`, only the requests whose query holds the given values.
   */
  answer(
    method: string,
    path: string,
    answer: FakeAnswer,
    times?: number,
    match?: FakeMatch,
  ): this {
    this.overrides.push({
      method: method.toUpperCase(),
      pattern: pathPattern(path),
      answer,
      times,
      match,
    });
    return this;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    const pattern = pathPattern(path);
    return this.requests.filter((r) => r.method === method.toUpperCase() && pattern.test(r.path));
  }

  reset(): void {
    this.requests.length = 0;
    this.overrides = [];
    this.unreachable = false;
    this.clockOffsetMs = 0;
  }

  /** The server's time: the real one, or the one a test set, running on from there. */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  /** Sets the server's clock to `at`; it runs on from there. */
  setClock(at: Date): void {
    this.clockOffsetMs = at.getTime() - Date.now();
  }

  /** How many requests the server is leaving unanswered while their client still waits. */
  get waitingUnanswered(): number {
    return this.open.size + this.late.size;
  }

  /** Closes the requests it leaves unanswered, as when the phone that sent them is gone. */
  dropUnanswered(): void {
    this.open.forEach((res) => res.destroy());
    this.open.clear();
    this.late.forEach((res) => res.destroy());
    this.late.clear();
  }

  /** Drops the scripted answers still pending; the recorded requests stay. */
  forgetAnswers(): void {
    this.overrides = [];
  }

  start(port = 0): Promise<this> {
    this.server = createServer((req, res) => void this.serve(req, res));
    return new Promise((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolve(this));
    });
  }

  stop(): Promise<void> {
    this.dropUnanswered();
    // A client that gave up under fake timers may leave its connection behind.
    this.server?.closeAllConnections();
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawBody = await readBody(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/__fake/')) {
      this.control(url.pathname.slice('/__fake/'.length), rawBody, res);
      return;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery: (req.url ?? '').split('?')[1] ?? '',
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [
          k,
          Array.isArray(v) ? v.join(', ') : (v ?? ''),
        ]),
      ),
      body: parseBody(rawBody, req.headers['content-type']),
      rawBody,
    };
    this.requests.push(recorded);
    const answer = this.unreachable ? { dropConnection: true } : await this.answerFor(recorded);
    if (answer.dropConnection) {
      await this.holdWhile(res, answer.until);
      recorded.outcome = 'dropped';
      req.socket.destroy();
      return;
    }
    const answered = answer.resentAs ?? recorded;
    if (answer.noAnswer) {
      answered.outcome = 'unanswered';
      this.open.add(res);
      res.on('close', () => this.open.delete(res));
      return;
    }
    if (answer.delayMs) {
      const delay = new Promise((r) => setTimeout(r, answer.delayMs));
      await ('late' in answer ? this.holdWhile(res, delay) : delay);
    }
    await this.holdWhile(res, answer.until);
    const text =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    answered.outcome = answer.status ?? 200;
    if (answer.bare) {
      const status = answer.status ?? 200;
      req.socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          'Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n',
      );
      return;
    }
    res.writeHead(answer.status ?? 200, {
      ...CORS_HEADERS,
      'Content-Type': 'application/json',
      ...answer.headers,
    });
    res.end(text);
  }

  /** Holds the answer until `until` settles, counted as one the client still waits for. */
  private async holdWhile(res: ServerResponse, until?: Promise<unknown>): Promise<void> {
    if (!until) {
      return;
    }
    this.late.add(res);
    res.on('close', () => this.late.delete(res));
    await until.catch(() => undefined);
    this.late.delete(res);
  }

  private async answerFor(
    req: RecordedRequest,
  ): Promise<FakeAnswer & { late?: true; resentAs?: RecordedRequest }> {
    const override = this.overrides.find(
      (o) => o.method === req.method && o.pattern.test(req.path) && matches(o.match, req),
    );
    if (override) {
      if (override.times !== undefined && --override.times <= 0) {
        this.overrides = this.overrides.filter((o) => o !== override);
      }
      if (override.answer.resentByTransport) {
        await this.routeAnswer(req);
        req.outcome = 'dropped';
        const copy: RecordedRequest = { ...req, outcome: undefined };
        this.requests.push(copy);
        const answer = await this.routeAnswer(copy);
        if (override.answer.dropAnswer) {
          // The copy's answer is lost too: the page sees the connection cut.
          copy.outcome = 'dropped';
          return { dropConnection: true };
        }
        return { ...answer, resentAs: copy };
      }
      if (override.answer.dropAnswer) {
        await this.routeAnswer(req);
        return { dropConnection: true, until: override.answer.until };
      }
      if (override.answer.handled) {
        await this.routeAnswer(req);
        return override.answer;
      }
      if (override.answer.lateMs) {
        return { ...(await this.routeAnswer(req)), delayMs: override.answer.lateMs, late: true };
      }
      return override.answer;
    }
    return this.routeAnswer(req);
  }

  private async routeAnswer(req: RecordedRequest): Promise<FakeAnswer> {
    const route = this.routes.find((r) => r.method === req.method && r.pattern.test(req.path));
    return route ? route.handler(req, this) : { status: 404, body: { message: 'no fake route' } };
  }

  /** Control endpoints for tests that run in another process (the browser tests). */
  private control(action: string, rawBody: string, res: ServerResponse): void {
    const input = rawBody ? JSON.parse(rawBody) : {};
    let result: unknown = { ok: true };
    switch (action) {
      case 'requests':
        result = this.requests;
        break;
      case 'reset':
        // The browser tests share one server over the whole run: each starts from a clean one.
        this.reset();
        this.data = {};
        break;
      case 'answer':
        this.answer(input.method, input.path, input.answer, input.times, input.match);
        break;
      case 'data':
        this.data = { ...this.data, ...input };
        result = this.data;
        break;
      case 'unreachable':
        this.unreachable = input.unreachable !== false;
        break;
      case 'clock':
        this.setClock(new Date(input.at));
        break;
      default:
        res.writeHead(404, CORS_HEADERS).end();
        return;
    }
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
    res.end(JSON.stringify(result));
  }
}

function matches(match: FakeMatch | undefined, req: RecordedRequest): boolean {
  return Object.entries(match?.query ?? {}).every(([key, value]) => req.query[key] === value);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(raw: string, contentType: string | undefined): unknown {
  if (!raw) {
    return undefined;
  }
  if (contentType?.includes('multipart/')) {
    return raw;
  }
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
