// Scenes waiting for the element that draws them with the device's own views. One is drawn at a
// time: each holds two decoded photographs and a bitmap of the output.
import type { OverlayScene } from '../../core/overlay_scene';
import type { PhotoFile } from '../files/types';

export interface SceneRequest {
  /** Tells requests apart, even two of the same scene. */
  readonly id: number;
  readonly scene: OverlayScene;
  readonly name: string;
}

interface Pending extends SceneRequest {
  resolve(file: PhotoFile): void;
  reject(error: Error): void;
}

export class SceneRequests {
  private readonly pending: Pending[] = [];
  private readonly listeners = new Set<() => void>();
  private hosts = 0;
  private lastId = 0;

  /** The scene to draw now; null when none waits. */
  get current(): SceneRequest | null {
    return this.pending[0] ?? null;
  }

  /** Completes with the drawn file; fails at once when nothing is there to draw it. */
  render(scene: OverlayScene, name: string): Promise<PhotoFile> {
    if (this.hosts === 0) {
      return Promise.reject(new Error('Nothing is mounted to draw the picture'));
    }
    this.lastId += 1;
    const id = this.lastId;
    return new Promise((resolve, reject) => {
      this.pending.push({ id, scene, name, resolve, reject });
      if (this.pending.length === 1) this.notify();
    });
  }

  /** Ends the current request with its file or its failure, and moves on to the next. */
  finish(request: SceneRequest, outcome: PhotoFile | Error): void {
    if (this.pending[0] !== request) return;
    const done = this.pending.shift();
    if (outcome instanceof Error) done?.reject(outcome);
    else done?.resolve(outcome);
    this.notify();
  }

  /** A drawing element is mounted; the returned call unmounts it, failing what it leaves undrawn. */
  attach(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts > 0) return;
      for (const request of this.pending.splice(0)) {
        request.reject(new Error('The picture was not drawn before its drawing element closed'));
      }
      this.notify();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
