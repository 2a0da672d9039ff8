/*
 * Checks that the logout event reaches its observers synchronously, that nothing is kept for later
 * subscribers, and that destroy ends the current stream while a later subscribe opens another. The
 * service has no dependencies, so each test builds its own with new and shares no stream with the
 * others.
 */
import { LogoutEventService } from './logout-event.service';

describe('LogoutEventService', () => {
  it('delivers an event to every current subscriber before publish returns', () => {
    const events = new LogoutEventService();
    const first = vi.fn();
    const second = vi.fn();
    events.subscribe(first);
    events.subscribe(second);
    events.publish();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('an event published before anyone subscribed is lost', () => {
    const events = new LogoutEventService();
    events.publish();
    const late = vi.fn();
    events.subscribe(late);
    expect(late).not.toHaveBeenCalled();
  });

  it('a subscriber added after an event does not receive it', () => {
    const events = new LogoutEventService();
    // This subscriber makes the service create its Subject, so the event goes out on a live
    // stream. In the test above there is no stream yet when publish runs.
    events.subscribe(() => undefined);
    events.publish();
    const late = vi.fn();
    events.subscribe(late);
    expect(late).not.toHaveBeenCalled();
    events.publish();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('after destroy, publish does nothing and subscribe starts a new stream', () => {
    const events = new LogoutEventService();
    const old = vi.fn();
    const subscription = events.subscribe(old);
    events.destroy();
    // Completing the Subject closes its subscriptions, so the old observer does not follow into
    // the stream that the next subscribe creates.
    expect(subscription.closed).toBe(true);
    events.publish();
    expect(old).not.toHaveBeenCalled();
    const fresh = vi.fn();
    events.subscribe(fresh);
    events.publish();
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(old).not.toHaveBeenCalled();
  });

  it('a cancelled subscription receives nothing more', () => {
    const events = new LogoutEventService();
    const observer = vi.fn();
    events.subscribe(observer).unsubscribe();
    events.publish();
    expect(observer).not.toHaveBeenCalled();
  });
});
