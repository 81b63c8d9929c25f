// A camera facility for tests: each connection starts, fails and captures when the test says so.
import { makeAutoObservable } from 'mobx';
import { View } from 'react-native';

import type { StoreOptions } from '../core/camera_host';
import {
  CameraError,
  type CameraConnection,
  type CameraDescription,
  type CameraFacility,
  type CameraPreviewProps,
  type FlashMode,
} from '../platform/camera/types';

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function pending<T>(): Pending<T> {
  // Promise runs its executor synchronously, so both placeholders are replaced before the function
  // returns; they only give the variables a value the compiler accepts.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const BACK: CameraDescription = { id: 'back-0', lensDirection: 'back' };
export const FRONT: CameraDescription = { id: 'front-0', lensDirection: 'front' };
export const EXTERNAL: CameraDescription = { id: 'usb-0', lensDirection: 'external' };

/**
 * A connection whose start and captures stay pending until the test settles them. State changes in
 * finishStart and takePicture reach subscribers through notify.
 */
export class FakeConnection implements CameraConnection {
  isInitialized = false;
  isTakingPicture = false;
  isReleased = false;
  flashMode: FlashMode = 'auto';
  /** Whether the connection before this one had been released when this one was created. */
  readonly previousReleased: boolean;
  /**
   * One entry per takePicture call, oldest first. The test settles a capture through its entry, as
   * in captures[0].resolve(uri).
   */
  readonly captures: Pending<string>[] = [];
  private readonly start = pending<void>();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    previous: FakeConnection | undefined,
  ) {
    // Read once, here, so a later release of the previous connection doesn't change it. The first
    // connection has no predecessor and gets true.
    this.previousReleased = previous?.isReleased ?? true;
    // Nobody may be waiting when the start is cut short.
    this.start.promise.catch(() => undefined);
  }

  initialize(): Promise<void> {
    return this.start.promise;
  }

  /**
   * The flag is set before the promise resolves and the listeners run, so both subscribers and
   * code awaiting initialize see a started connection.
   */
  finishStart(): void {
    this.isInitialized = true;
    this.start.resolve();
    this.notify();
  }

  failStart(
    error: unknown = new CameraError('ERR_CAMERA_MOUNT', 'Camera could not be started'),
  ): void {
    // isInitialized stays false and subscribers aren't notified; the failure shows only through
    // the promise from initialize.
    this.start.reject(error);
  }

  takePicture(): Promise<string> {
    const capture = pending<string>();
    this.captures.push(capture);
    this.isTakingPicture = true;
    this.notify();
    // finally passes the path or the error through unchanged, and the flag is already down when
    // the caller's own continuation runs.
    return capture.promise.finally(() => {
      this.isTakingPicture = false;
      this.notify();
    });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
  }

  /** As a real connection does, a start still pending fails when the connection is released. */
  async release(): Promise<void> {
    this.isReleased = true;
    // Rejecting a settled promise does nothing, so a release after finishStart or failStart leaves
    // that earlier outcome in place.
    this.start.reject(
      new CameraError('ERR_CAMERA_RELEASED', 'The camera was released before it started'),
    );
  }

  subscribe(listener: () => void): () => void {
    // A Set keeps one copy of a function, so a listener subscribed twice is called once and the
    // first unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

function FakePreview({ connection }: CameraPreviewProps) {
  return <View testID={`camera-preview-${connection.description.id}`} />;
}

export class FakeCamera implements CameraFacility {
  /**
   * Released connections stay in the list, so a test can still inspect them after a switch.
   */
  readonly connections: FakeConnection[] = [];
  readonly Preview = FakePreview;

  constructor(
    private readonly listing: () => Promise<CameraDescription[]> = async () => [FRONT, BACK],
  ) {}

  pictureName(_uri: string, takenAt: number): string {
    return `photo-${takenAt}.jpg`;
  }

  availableCameras(): Promise<CameraDescription[]> {
    return this.listing();
  }

  createConnection(description: CameraDescription): FakeConnection {
    // The last connection is looked up before the push, so it is the predecessor, or undefined for
    // the first one.
    const connection = new FakeConnection(description, this.connections.at(-1));
    this.connections.push(connection);
    return connection;
  }

  get last(): FakeConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('No connection was opened');
    return connection;
  }
}

/** A camera host as the controllers are: observable flags and a store operation to spy on. */
export class FakeHost {
  isOpenCamera = true;
  isPreviewCameraImage = false;
  isCameraSwitching = false;
  readonly stored: StoreOptions[] = [];

  constructor() {
    // Runs after the field initializers, so the flags exist and become observable. The stored list
    // is left out and stays a plain array that tests can compare directly.
    makeAutoObservable(this, { stored: false });
  }

  async onImageClickOrSelect(options: StoreOptions): Promise<void> {
    this.stored.push(options);
  }
}
