// Controllers are registered and found by their class; a controller may be tied to the route
// that registered it, and leaves the registry when that route goes away.

export abstract class ControllerBase {
  /** Run once when the controller is registered. */
  onInit(): void {}
  /** Run one frame after the init hook. */
  onReady(): void {}
  /** Run when the registry removes the controller. */
  onClose(): void {}
}

type ControllerClass<T extends ControllerBase> = abstract new (...args: never[]) => T;

interface Entry {
  controller: ControllerBase;
  owner: string | undefined;
}

export type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

export class ControllerRegistry {
  private readonly entries = new Map<ControllerClass<ControllerBase>, Entry>();

  constructor(private readonly schedule: FrameScheduler = nextFrame) {}

  /** Registers the controller under its class; an existing one of that class is kept and returned. */
  put<T extends ControllerBase>(controller: T, owner?: string): T {
    const type = controller.constructor as ControllerClass<T>;
    const existing = this.entries.get(type);
    if (existing) return existing.controller as T;
    this.entries.set(type, { controller, owner });
    controller.onInit();
    this.schedule(() => {
      if (this.entries.get(type)?.controller === controller) controller.onReady();
    });
    return controller;
  }

  find<T extends ControllerBase>(type: ControllerClass<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.controller as T;
  }

  isRegistered<T extends ControllerBase>(type: ControllerClass<T>): boolean {
    return this.entries.has(type);
  }

  delete<T extends ControllerBase>(type: ControllerClass<T>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    entry.controller.onClose();
  }

  /** Removes every controller that the given route registered. */
  removeOwnedBy(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(type);
    }
  }

  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }
}

export const registry = new ControllerRegistry();
