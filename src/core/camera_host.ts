/** A photograph file handed to a controller to store. */
export interface PhotoFileRef {
  uri: string;
  name: string;
  /** Drawn by the app itself (a saved overlay view), so known to be a picture it can show. */
  drawnHere?: boolean;
}

export interface StoreOptions {
  filePath?: PhotoFileRef | null;
  /** Reload the host's list afterwards. */
  isGetImage?: boolean;
  /** Also put the photograph into the active compare pane. */
  isOnlyAdd?: boolean;
}

/**
 * What the in-app camera view needs of the controller whose screen shows it. The view writes the
 * flags in actions, so the host sees only the final pair of a step.
 */
export interface CameraHost {
  isOpenCamera: boolean;
  isPreviewCameraImage: boolean;
  isCameraSwitching: boolean;
  onImageClickOrSelect(options: StoreOptions): Promise<void>;
}
