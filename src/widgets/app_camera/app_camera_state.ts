import { computed, createAtom, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { CameraHost } from '../../core/camera_host';
import { closing, customDialog } from '../../navigation/dialogs';
import {
  CameraError,
  type CameraConnection,
  type CameraDescription,
  type CameraFacility,
} from '../../platform/camera/types';
import type { PhotoFile } from '../../platform/files/types';
import { log } from '../../platform/log';

/** The switch control stays inert this long after each new lens has been initialised. */
export const SWITCH_GUARD_MS = 1000;
/** A lens that delivers no picture within this time counts as one that could not start. */
export const READY_TIMEOUT_MS = 8000;

type OpenOutcome =
  { kind: 'ready'; connection: CameraConnection } | { kind: 'failed' } | { kind: 'cancelled' };

export interface CameraTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  now(): number;
}

const systemTimers: CameraTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  now: () => Date.now(),
};

/** The lenses offered: the first back-facing camera, then the first front-facing one. */
export function offeredCameras(listed: readonly CameraDescription[]): CameraDescription[] {
  return (['back', 'front'] as const).flatMap((direction) => {
    const camera = listed.find((candidate) => candidate.lensDirection === direction);
    return camera ? [camera] : [];
  });
}

/**
 * The camera view's state: which lens is open, the photograph just taken, and the host's flags.
 * It owns the connection and releases it before opening another one and when the view goes away.
 */
export class AppCameraState {
  cameraConnection: CameraConnection | null = null;
  cameras: CameraDescription[] = [];
  selectedCameraIndex: number | null = null;
  /** The last photograph taken, kept until the next capture. */
  imageFile: PhotoFile | null = null;

  private readonly connectionChanged = createAtom('camera connection');
  private unsubscribe: () => void = () => {};
  private isDisposed = false;

  constructor(
    private readonly host: CameraHost,
    readonly camera: CameraFacility,
    private readonly timers: CameraTimers = systemTimers,
  ) {
    makeObservable(this, {
      cameraConnection: observableRef,
      cameras: observableRef,
      selectedCameraIndex: observable,
      imageFile: observableRef,
      isPreviewReady: computed,
    });
  }

  /** The connection delivers pictures: the preview shows and the shutter responds. */
  get isPreviewReady(): boolean {
    this.connectionChanged.reportObserved();
    return this.cameraConnection?.isInitialized === true;
  }

  /** Lists the cameras and opens the front one when there are both. */
  async start(): Promise<void> {
    let cameras: CameraDescription[];
    try {
      cameras = offeredCameras(await this.camera.availableCameras());
    } catch (error) {
      log.error('The cameras could not be listed', { error });
      if (!this.isDisposed) this.cameraError();
      return;
    }
    if (this.isDisposed) return;
    if (cameras.length === 0) {
      this.showLeavingDialog(
        'No Camera Available',
        'There is no camera installed in your device. Please Kindly check first and then open again.',
      );
      return;
    }
    runInAction(() => {
      this.cameras = cameras;
      this.selectedCameraIndex = cameras.length - 1;
    });
    await this.openSelected(true);
  }

  onSwitchCamera(): void {
    // With one lens there is nothing to switch to.
    if (this.host.isCameraSwitching || this.cameras.length < 2) return;
    runInAction(() => {
      this.host.isCameraSwitching = true;
      this.selectedCameraIndex = this.selectedCameraIndex === 1 ? 0 : 1;
    });
    void this.openSelected(false);
  }

  /** A new photograph, or null when there is no ready connection, one is being taken, or it failed. */
  async takePicture(): Promise<PhotoFile | null> {
    const connection = this.cameraConnection;
    if (!connection?.isInitialized || connection.isTakingPicture) return null;
    try {
      const uri = await connection.takePicture();
      return { uri, name: this.camera.pictureName(uri, this.timers.now()) };
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      log.error('A photograph could not be taken', { error });
      if (!this.isDisposed) this.cameraError();
      return null;
    }
  }

  onTakePictureButtonPressed(): void {
    this.takePicture().then(
      (file) => {
        // A capture that ends after the view has gone must not bring the view back.
        if (!file || this.isDisposed) return;
        runInAction(() => {
          this.imageFile = file;
          this.host.isOpenCamera = false;
          this.host.isPreviewCameraImage = true;
        });
      },
      (error: unknown) => {
        log.error('A photograph could not be taken', { error });
        if (!this.isDisposed) this.cameraError();
      },
    );
  }

  close(): void {
    runInAction(() => {
      this.host.isOpenCamera = false;
      this.host.isPreviewCameraImage = false;
    });
  }

  retake(): void {
    runInAction(() => {
      this.host.isPreviewCameraImage = true;
      this.host.isOpenCamera = true;
    });
  }

  add(): void {
    void this.host.onImageClickOrSelect({ filePath: this.imageFile, isGetImage: true });
    runInAction(() => (this.host.isPreviewCameraImage = false));
  }

  /** The view has gone: the connection is released and nothing more is opened or shown. */
  dispose(): void {
    this.isDisposed = true;
    const connection = this.cameraConnection;
    this.detach();
    if (connection) void connection.release();
  }

  cameraError(): void {
    this.showLeavingDialog('Something Went Wrong..', 'Please Try Again Later');
  }

  private showLeavingDialog(title: string, content: string): void {
    void customDialog({
      title,
      content,
      buttons: [
        {
          label: 'OK',
          onPress: closing(() => runInAction(() => (this.host.isOpenCamera = false))),
        },
      ],
    });
  }

  /**
   * Opens the lens at `selectedCameraIndex`. At the start a lens that cannot be opened (a phone
   * without a front camera, say) gives way to the other one, which is then the only one offered.
   */
  private async openSelected(isStart: boolean): Promise<void> {
    const description =
      this.selectedCameraIndex === null ? undefined : this.cameras[this.selectedCameraIndex];
    if (!description) return;
    let outcome: OpenOutcome;
    try {
      outcome = await this.openConnection(description);
      if (outcome.kind === 'failed' && isStart && this.cameras.length === 2) {
        const other = this.cameras.find((camera) => camera !== description)!;
        runInAction(() => {
          this.cameras = [other];
          this.selectedCameraIndex = 0;
        });
        outcome = await this.openConnection(other);
      }
    } finally {
      // Also when the start failed, or nothing was opened because the view had gone.
      this.releaseSwitchGuardLater();
    }
    if (outcome.kind === 'failed') {
      if (!this.isDisposed) this.cameraError();
      return;
    }
    // A camera without flash control stays usable.
    if (outcome.kind === 'ready')
      await outcome.connection.setFlashMode('off').catch(() => undefined);
  }

  private async openConnection(description: CameraDescription): Promise<OpenOutcome> {
    const previous = this.cameraConnection;
    if (previous) {
      this.detach();
      await previous.release();
    }
    if (this.isDisposed) return { kind: 'cancelled' };
    const connection = this.camera.createConnection(description);
    this.unsubscribe = connection.subscribe(() => this.connectionChanged.reportChanged());
    runInAction(() => (this.cameraConnection = connection));
    try {
      await this.untilReady(connection);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      // A start cut short by a switch or by the view going away is no failure.
      if (connection.isReleased || this.isDisposed) return { kind: 'cancelled' };
      log.error('A camera could not be started', { error, lens: description.lensDirection });
      return { kind: 'failed' };
    }
    return { kind: 'ready', connection };
  }

  // Without camera permission, or with a camera that hangs, the view never reports ready.
  private untilReady(connection: CameraConnection): Promise<void> {
    return new Promise((resolve, reject) => {
      this.timers.setTimeout(
        () => reject(new CameraError('ERR_CAMERA_TIMEOUT', 'The camera did not start in time')),
        READY_TIMEOUT_MS,
      );
      connection.initialize().then(resolve, reject);
    });
  }

  private detach(): void {
    this.unsubscribe();
    this.unsubscribe = () => {};
    runInAction(() => (this.cameraConnection = null));
  }

  // Never cancelled: it also clears the flag when the view has gone in the meantime.
  private releaseSwitchGuardLater(): void {
    this.timers.setTimeout(
      () => runInAction(() => (this.host.isCameraSwitching = false)),
      SWITCH_GUARD_MS,
    );
  }
}
