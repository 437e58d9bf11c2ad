/*
 * Checks lookups, hook timing and route ownership in the registry, with a frame queue run by hand
 * in place of `requestAnimationFrame`. `Counter` notes its hooks in the order they run, so one
 * array shows both which ran and when. Route keys are plain strings that the tests set and release
 * themselves.
 */
import { Registry } from './registry';

class Counter {
  /**
   * Shared by all instances and kept between tests, so it is set back to 0 before each one.
   */
  static made = 0;
  events: string[] = [];
  constructor() {
    Counter.made += 1;
  }
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}
class Plain {}

function setup() {
  const frames: (() => void)[] = [];
  const registry = new Registry((fn) => frames.push(fn));
  // `splice(0)` empties the queue before running it, so a callback runs in one frame only and
  // anything queued meanwhile waits for the next call.
  const nextFrame = () => frames.splice(0).forEach((fn) => fn());
  return { registry, nextFrame };
}

beforeEach(() => {
  Counter.made = 0;
});

describe('Registry', () => {
  it('finds a put instance by its class', () => {
    const { registry } = setup();
    const plain = registry.put(new Plain());
    expect(registry.find(Plain)).toBe(plain);
  });

  it('throws a readable error for a missing registration', () => {
    expect(() => setup().registry.find(Plain)).toThrow('Plain is not registered');
  });

  it('runs the init hook at registration and the ready hook once, after the next frame', () => {
    const { registry, nextFrame } = setup();
    const counter = registry.put(new Counter());
    expect(counter.events).toEqual(['init']);
    nextFrame();
    nextFrame();
    expect(counter.events).toEqual(['init', 'ready']);
  });

  it('calls a factory once, at the first lookup, and then runs the hooks', () => {
    const { registry, nextFrame } = setup();
    const factory = jest.fn(() => new Counter());
    registry.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.find(Counter);
    expect(registry.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    nextFrame();
    expect(first.events).toEqual(['init', 'ready']);
  });

  it('releases an instance made while a route was current when that route is removed', () => {
    const { registry } = setup();
    registry.lazyPut(Counter, () => new Counter());
    registry.setCurrentRoute('/edit-profile-1');
    const first = registry.find(Counter);

    // The owner is the route current at the first `find`, not at `lazyPut`, so the instance
    // carries `/edit-profile-1` and this release passes it by.
    registry.releaseRoute('/home-1'); // another route: kept
    expect(registry.find(Counter)).toBe(first);

    registry.releaseRoute('/edit-profile-1');
    expect(first.events).toContain('close');
    registry.setCurrentRoute('/edit-profile-2');
    // The release dropped the instance but kept its factory, so this lookup makes a second one and
    // `made` goes from 1 to 2.
    const second = registry.find(Counter);
    expect(second).not.toBe(first);
    expect(Counter.made).toBe(2);
  });

  it('keeps instances registered before any route for the whole run', () => {
    const { registry } = setup();
    // No route is current yet, so the slot's route key is null, which matches no released route.
    const plain = registry.put(new Plain());
    registry.setCurrentRoute('/home-1');
    registry.releaseRoute('/home-1');
    expect(registry.find(Plain)).toBe(plain);
  });

  it('forgets a route-scoped put instance that had no factory', () => {
    const { registry } = setup();
    registry.setCurrentRoute('/home-1');
    registry.put(new Plain());
    // Without a factory nothing could make the instance again, so the release removes the whole
    // slot.
    registry.releaseRoute('/home-1');
    expect(registry.isRegistered(Plain)).toBe(false);
  });

  it('skips the ready hook of an instance released before the frame', () => {
    const { registry, nextFrame } = setup();
    registry.setCurrentRoute('/a-1');
    const counter = registry.put(new Counter());
    registry.releaseRoute('/a-1');
    // The queued callback still runs, but it first looks for the instance among the slots and,
    // finding none, leaves `onReady` uncalled.
    nextFrame();
    expect(counter.events).toEqual(['init', 'close']);
  });
});
