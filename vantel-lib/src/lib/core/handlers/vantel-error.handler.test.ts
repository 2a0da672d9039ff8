/*
 * Checks that uncaught errors end up in the log, and that the handler itself does not throw when
 * logging is not ready or impossible. The handler is installed as Angular's `ErrorHandler` in a
 * test module, with `console.error` replaced by a silent spy that the tests can inspect. Errors
 * come from direct calls and from a screen's click handler that throws.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { VANTEL_LOGGER_CONFIG } from '../../services/log/vantel-logger-config';
import { VantelLogger } from '../../services/log/vantel-logger.service';
import { VantelErrorHandler } from './vantel-error.handler';

@Component({
  selector: 'app-failing-screen',
  template: '<button (click)="save()">Enregistrer</button>',
  standalone: false,
})
class FailingScreen {
  saves = 0;
  save(): void {
    // Counted before the throw, so the number shows how often the method was entered even though
    // it never completes.
    this.saves++;
    throw new Error('save failed');
  }
}

describe('VantelErrorHandler', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // A given list replaces the default one, so a test that passes its own must include
  // `VantelLogger` again.
  function setUp(providers: unknown[] = [VantelLogger]) {
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot()],
      declarations: [FailingScreen],
      providers: [...(providers as []), { provide: ErrorHandler, useClass: VantelErrorHandler }],
      // As in the app: errors of event handlers go to the handler instead of the test.
      rethrowApplicationErrors: false,
    });
    return TestBed.inject(ErrorHandler);
  }

  it('logs an uncaught error at ERROR with its context, and prints it in a development build', async () => {
    const handler = setUp();
    const logger = TestBed.inject(VantelLogger);
    await logger.initLogger();
    const failure = new Error('boom');

    handler.handleError(failure);

    expect(console.error).toHaveBeenCalledWith(failure);
    const [entry] = await logger.getLogger();
    expect(entry).toMatchObject({
      level: 'ERROR',
      methodName: 'VantelErrorHandler : handleError',
    });
    // The first message is a JSON string holding an array, whose first item is the logged error.
    expect(JSON.parse(entry.message[0])[0]).toMatchObject({ message: 'boom' });
  });

  it('does not fail on an error arriving before the logger is configured', async () => {
    // `initLogger` is deliberately not called here, and the entry must still be readable
    // afterwards.
    const handler = setUp();
    expect(() => handler.handleError(new Error('too early'))).not.toThrow();
    const [entry] = await TestBed.inject(VantelLogger).getLogger();
    expect(entry.methodName).toBe('VantelErrorHandler : handleError');
  });

  it('falls back to the console when the logger cannot be made at all', () => {
    const handler = setUp([
      VantelLogger,
      {
        provide: VANTEL_LOGGER_CONFIG,
        // The throw happens while the logger is being created, inside the handler's `try`, so the
        // handler takes its `catch` branch.
        useFactory: () => {
          throw new Error('no configuration');
        },
      },
    ]);
    const failure = new Error('very early');
    expect(() => handler.handleError(failure)).not.toThrow();
    // The arguments are the context, the original error, then the failure of the logger, so
    // neither error hides the other.
    expect(console.error).toHaveBeenCalledWith(
      'VantelErrorHandler : handleError',
      failure,
      expect.any(Error),
    );
  });

  it('an error thrown by a screen handler is logged and the screen goes on', async () => {
    setUp();
    const logger = TestBed.inject(VantelLogger);
    await logger.initLogger();
    const fixture = TestBed.createComponent(FailingScreen);
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;

    // The second click matters: it reaches `save` only if the first error left the button's
    // listener working.
    button.click();
    button.click();

    expect(fixture.componentInstance.saves).toBe(2);
    const entries = await logger.getLogger();
    expect(entries.map((e) => e.methodName)).toEqual([
      'VantelErrorHandler : handleError',
      'VantelErrorHandler : handleError',
    ]);
  });
});
