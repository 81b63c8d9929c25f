import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  lensDirection: LensDirection;
}

export type FlashMode = 'off' | 'on' | 'auto';

/** A failure reported by the camera itself, as opposed to a fault of the app. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/**
 * One opened lens. It starts once its preview element is shown; `release` stops it and completes
 * when the camera is free for the next connection.
 */
export interface CameraConnection {
  readonly description: CameraDescription;
  /** The camera delivers pictures: a capture can be taken now. */
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly isReleased: boolean;
  readonly flashMode: FlashMode;
  /** Completes when the camera delivers pictures; fails with a CameraError when it cannot start. */
  initialize(): Promise<void>;
  /** A still JPEG at full quality; yields its URI (a file, or a data: URI in the browser). */
  takePicture(): Promise<string>;
  setFlashMode(mode: FlashMode): Promise<void>;
  release(): Promise<void>;
  /** Calls the listener after each change of the fields above; returns the unsubscribe call. */
  subscribe(listener: () => void): () => void;
}

export interface CameraPreviewProps {
  connection: CameraConnection;
  style?: StyleProp<ViewStyle>;
}

export interface CameraFacility {
  /** The cameras of the device with the direction of their lens, in the platform's order. */
  availableCameras(): Promise<CameraDescription[]>;
  createConnection(description: CameraDescription): CameraConnection;
  /** The name a photograph taken at `takenAt` (ms since the epoch) is stored under. */
  pictureName(uri: string, takenAt: number): string;
  /** The live image of a connection, laid out to cover its box; the connection needs it to start. */
  Preview: ComponentType<CameraPreviewProps>;
}
