import type {
  FakeAnswer,
  FakeMatch,
  RecordedRequest,
} from '../../test-support/fake-server/fake-server';
import { FAKE_SERVER_URL } from '../playwright.config';

async function control<T>(action: string, body?: unknown): Promise<T> {
  const res = await fetch(`${FAKE_SERVER_URL}/__fake/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** Steers the fake server that the browser tests' app talks to. */
export const fakeServer = {
  url: FAKE_SERVER_URL,
  reset: () => control('reset'),
  requests: () => control<RecordedRequest[]>('requests'),
  answer: (method: string, path: string, answer: FakeAnswer, times?: number, match?: FakeMatch) =>
    control('answer', { method, path, answer, times, match }),
  /** Merges `data` into the server's fixture data and answers the whole of it. */
  data: (data: Record<string, unknown> = {}) => control<Record<string, unknown>>('data', data),
  /** Drops every connection, as a phone without network meets it, service worker included. */
  unreachable: (unreachable = true) => control('unreachable', { unreachable }),
  /** Sets the server's clock to `at`, running on from there, until the next reset. */
  clock: (at: Date) => control('clock', { at: at.toISOString() }),
};
