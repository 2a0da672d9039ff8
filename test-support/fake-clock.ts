import {
  HTTP_INTERCEPTORS,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, finalize, throwError } from 'rxjs';
import { FakeServer } from './fake-server/fake-server';

/** Counts the app's requests still waiting for their answer. */
@Injectable()
export class RequestsInFlight implements HttpInterceptor {
  static count = 0;
  /** The interceptors of killed apps: what they would still send never leaves the phone. */
  static readonly killed = new WeakSet<RequestsInFlight>();

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (RequestsInFlight.killed.has(this)) {
      return throwError(() => new HttpErrorResponse({ status: 0, url: request.url }));
    }
    RequestsInFlight.count++;
    return next.handle(request).pipe(finalize(() => RequestsInFlight.count--));
  }
}

/** The provider that lets a `FakeClock` see the requests on their way. */
export const IN_FLIGHT = { provide: HTTP_INTERCEPTORS, useClass: RequestsInFlight, multi: true };

/** The timers a `FakeClock` moves: the app's waits, time-outs and countdowns, and the date. */
export const FAKED_TIMERS = [
  'Date',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
] as const;

/**
 * A fake clock for the app talking to the fake server over real sockets: time moves only while
 * no answer is on its way, so that an answer the server sent is handled before a time-out could
 * fire, and requests the server holds on purpose wait for the time-out, as on a phone. The test
 * bed must provide `IN_FLIGHT`, and the test fake `FAKED_TIMERS`.
 */
export class FakeClock {
  constructor(private readonly server: FakeServer) {}

  /** Moves the clock on by `ms`, a second at a time. */
  async advance(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 1000) {
      await this.quiet();
      await vi.advanceTimersByTimeAsync(Math.min(1000, left));
    }
    await this.quiet();
  }

  /** Real turns until every request of the app still waiting is one the server leaves open. */
  async quiet(): Promise<void> {
    // Parts the app loads on first use take real time to arrive, more on a loaded machine: the
    // fake clock must not run past the work that waits for them.
    await vi.dynamicImportSettled();
    // Generous for a loaded machine: an answer on the loopback takes milliseconds.
    const deadline = performance.now() + 20_000;
    while (RequestsInFlight.count > this.server.waitingUnanswered) {
      if (performance.now() > deadline) {
        throw new Error('an answer did not reach the app in time');
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    for (let turn = 0; turn < 3; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** Waits for `work`, moving the clock on between answers, so that waits and time-outs elapse. */
  async drive<T>(work: Promise<T>): Promise<T> {
    let done = false;
    const watched = work.finally(() => (done = true));
    // Ten minutes of the fake clock: far more than any time-out of the app.
    for (let second = 0; !done; second++) {
      if (second >= 600) {
        throw new Error('work still going after ten minutes');
      }
      await this.quiet();
      if (!done) {
        await vi.advanceTimersByTimeAsync(1000);
      }
    }
    return watched;
  }
}
