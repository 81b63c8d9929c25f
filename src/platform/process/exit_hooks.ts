import { log } from '../log';
import type { ExitHook } from './types';

/** What runs before the app ends, in the order it was added. */
export function createExitHooks(): {
  add(hook: ExitHook): () => void;
  run(): Promise<void>;
} {
  const hooks: ExitHook[] = [];
  return {
    add(hook) {
      hooks.push(hook);
      return () => {
        const at = hooks.indexOf(hook);
        if (at >= 0) hooks.splice(at, 1);
      };
    },
    async run() {
      // One that fails is logged and does not keep the others, or the exit, from happening.
      const outcomes = await Promise.allSettled(hooks.map(async (hook) => hook()));
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') {
          log.error('A step before the exit failed', { error: outcome.reason });
        }
      }
    },
  };
}
