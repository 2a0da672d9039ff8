/*
 * Builds real Hammer managers on detached elements and checks their recognisers, both the defaults
 * and an override. The import below is there for its side effect: it defines the global `Hammer`
 * that `buildHammer` uses.
 */
import 'hammerjs';
import { AppGestureConfig } from './app-gesture.config';

describe('AppGestureConfig', () => {
  it('recognises the long press and its release with the default gestures', () => {
    const element = document.createElement('div');
    const manager = new AppGestureConfig().buildHammer(element);
    const pressed = vi.fn();
    manager.on('press pressup', pressed);

    expect(manager.get('press')).toBeTruthy();
    // `emit` calls the listeners directly, so no touch is simulated and an empty input is enough.
    manager.emit('press', {} as HammerInput);
    manager.emit('pressup', {} as HammerInput);
    expect(pressed).toHaveBeenCalledTimes(2);
    manager.destroy();
  });

  it('applies an override to the gesture of that name', () => {
    const config = new AppGestureConfig();
    config.overrides = { press: { time: 800 } };
    const manager = config.buildHammer(document.createElement('div'));
    expect((manager.get('press') as unknown as { options: { time: number } }).options.time).toBe(
      800,
    );
    manager.destroy();
  });
});
