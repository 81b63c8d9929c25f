/*
 * Checks the life of controllers in a ControllerRegistry: registration, lookup by class, and
 * removal with the route that owns them. Frames are queued by hand, so a test decides when the
 * ready hook may run.
 */
import { ControllerBase, ControllerRegistry } from './controller_registry';

/**
 * Logs its hooks in the order they run, so one comparison covers both which ran and when.
 */
class Recorder extends ControllerBase {
  readonly calls: string[] = [];
  onInit() {
    this.calls.push('init');
  }
  onReady() {
    this.calls.push('ready');
  }
  onClose() {
    this.calls.push('close');
  }
}
/**
 * Entries are keyed by class, so a second controller beside Recorder needs a class of its own.
 */
class Other extends ControllerBase {}

function setup() {
  const frames: (() => void)[] = [];
  const registry = new ControllerRegistry((callback) => frames.push(callback));
  // The queue is emptied before its callbacks run, so one scheduled meanwhile waits for the next
  // flush.
  const flushFrame = () => frames.splice(0).forEach((callback) => callback());
  return { registry, flushFrame };
}

describe('ControllerRegistry', () => {
  test('runs init at registration, ready one frame later, and finds by type', () => {
    const { registry, flushFrame } = setup();
    const controller = registry.put(new Recorder());
    expect(controller.calls).toEqual(['init']);
    flushFrame();
    expect(controller.calls).toEqual(['init', 'ready']);
    expect(registry.find(Recorder)).toBe(controller);
  });

  test('keeps the first instance of a type', () => {
    const { registry } = setup();
    const first = registry.put(new Recorder());
    expect(registry.put(new Recorder())).toBe(first);
  });

  test('removes only the controllers of the closed route, running their close hook', () => {
    const { registry, flushFrame } = setup();
    const owned = registry.put(new Recorder(), 'gallery-1');
    registry.put(new Other(), 'compare');
    registry.removeOwnedBy('gallery-1');
    // The ready callback is still queued after the removal; it finds its controller gone and skips
    // the hook, hence no 'ready' below.
    flushFrame();
    expect(owned.calls).toEqual(['init', 'close']);
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(true);
    expect(() => registry.find(Recorder)).toThrow('Recorder is not registered');
  });

  test('a fresh registration after removal is a new controller', () => {
    const { registry } = setup();
    const first = registry.put(new Recorder(), 'a');
    registry.removeOwnedBy('a');
    expect(registry.put(new Recorder(), 'b')).not.toBe(first);
  });
});
