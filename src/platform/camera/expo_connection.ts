import type { CameraConnection, CameraDescription, FlashMode } from './types';
import { CameraError } from './types';

/** What a connection needs of the mounted camera view. */
export interface CaptureView {
  takePictureAsync(options: CaptureOptions): Promise<{ uri: string }>;
}

interface CaptureOptions {
  quality: number;
  base64: boolean;
  exif: boolean;
  imageType: 'jpg';
}

// Without the type the browser captures a PNG.
const JPEG_AT_FULL_QUALITY: CaptureOptions = {
  quality: 1,
  base64: false,
  exif: false,
  imageType: 'jpg',
};

function errorParts(error: unknown): [string, string] {
  if (error instanceof Error) {
    const code = (error as Error & { code?: unknown }).code;
    return [typeof code === 'string' ? code : 'ERR_CAMERA', error.message];
  }
  return ['ERR_CAMERA', String(error)];
}

/**
 * A connection over expo-camera's view: the preview element attaches the view and reports when it
 * is ready or could not start.
 */
export class ExpoCameraConnection implements CameraConnection {
  isInitialized = false;
  isTakingPicture = false;
  isReleased = false;
  flashMode: FlashMode = 'off';

  private view: CaptureView | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly started: Promise<void>;
  private settleStart: (error?: CameraError) => void = () => {};
  private detached: Promise<void> | null = null;
  private onDetached: () => void = () => {};

  constructor(readonly description: CameraDescription) {
    this.started = new Promise<void>((resolve, reject) => {
      this.settleStart = (error) => (error ? reject(error) : resolve());
    });
    // Nobody may be waiting when the camera fails or is released before it started.
    this.started.catch(() => undefined);
  }

  initialize(): Promise<void> {
    return this.started;
  }

  /** The preview's ref: the view when it mounts, null when it unmounts. */
  readonly attach = (view: CaptureView | null): void => {
    this.view = view;
    if (view === null) this.onDetached();
  };

  markReady(): void {
    if (this.isReleased || this.isInitialized) return;
    this.isInitialized = true;
    this.settleStart();
    this.notify();
  }

  markFailed(error: unknown): void {
    if (this.isReleased || this.isInitialized) return;
    const [code, message] = errorParts(error);
    this.settleStart(new CameraError(code, message));
  }

  async takePicture(): Promise<string> {
    const view = this.view;
    if (!view || !this.isInitialized)
      throw new CameraError('ERR_CAMERA_NOT_READY', 'The camera has not started');
    this.isTakingPicture = true;
    this.notify();
    try {
      const picture = await view.takePictureAsync(JPEG_AT_FULL_QUALITY);
      return picture.uri;
    } catch (error) {
      const [code, message] = errorParts(error);
      throw new CameraError(code, message);
    } finally {
      this.isTakingPicture = false;
      this.notify();
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
    this.notify();
  }

  /** The preview stops drawing a released connection; the camera is free once its view is gone. */
  release(): Promise<void> {
    if (this.detached) return this.detached;
    this.isReleased = true;
    this.settleStart(
      new CameraError('ERR_CAMERA_RELEASED', 'The camera was released before it started'),
    );
    this.detached = this.view
      ? new Promise((resolve) => (this.onDetached = resolve))
      : Promise.resolve();
    this.notify();
    return this.detached;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
