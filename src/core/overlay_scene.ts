// What the overlay view shows, as a picture to render at the photographs' own resolution.
import { type Region, exportSize, visibleRegion } from './export_region';
import type { Matrix4 } from './matrix';
import type { Box } from './one_to_one';
import {
  compareMode,
  type LayerLook,
  type OverlayCompareMode,
  type OverlayValues,
} from './overlay_compare';
import type { PictureSize } from './picture_size';

export interface ScenePicture {
  /** The image text. */
  text: string;
  size: PictureSize;
}

export interface SceneLayer extends LayerLook {
  text: string;
  /** The photograph's own size, upright. */
  size: PictureSize;
  /** The photograph's pixels drawn over the whole output. */
  region: Region;
}

export interface OverlayScene {
  width: number;
  height: number;
  /** Bottom first: "Image 2", then "Image 1". */
  layers: [SceneLayer, SceneLayer];
  /** Brightness gain over the whole picture. */
  gain: number;
}

export interface OverlayState {
  mode: OverlayCompareMode;
  values: OverlayValues;
  /** In a mode that alternates, whether "Image 1" is the photograph shown. */
  showsOne: boolean;
  transform: Matrix4;
  box: Box;
}

/** The scene the compare mode draws, as the view draws it. */
export function overlayScene(
  state: OverlayState,
  one: ScenePicture,
  two: ScenePicture,
  maxSide?: number,
): OverlayScene {
  const { box, transform, values } = state;
  const mode = compareMode(state.mode);
  const regionOne = visibleRegion(transform, box, one.size, 'cover');
  const regionTwo = visibleRegion(transform, box, two.size, 'cover');
  const size = exportSize(box, [regionOne, regionTwo], maxSide);
  const bottom: LayerLook = { opacity: 1, widthShare: 1, blend: 'normal' };
  return {
    ...size,
    layers: [
      { ...bottom, text: two.text, size: two.size, region: regionTwo },
      { ...mode.top(values, state.showsOne), text: one.text, size: one.size, region: regionOne },
    ],
    gain: mode.gain(values),
  };
}

/** Whether a layer shows anything at all: a hidden flicker photograph or a swipe at 0 % does not. */
export function drawsLayer(layer: SceneLayer): boolean {
  return layer.opacity > 0 && layer.widthShare > 0;
}

/**
 * Where the whole photograph of a layer lands in an output of `width` × `height`, so that its
 * region fills the output.
 */
export function layerPlacement(layer: SceneLayer, width: number, height: number): Region {
  const { region, size } = layer;
  const scaleX = width / region.width;
  const scaleY = height / region.height;
  return {
    x: -region.x * scaleX,
    y: -region.y * scaleY,
    width: size.width * scaleX,
    height: size.height * scaleY,
  };
}
