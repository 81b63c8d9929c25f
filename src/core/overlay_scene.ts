// What the overlay view shows, as a picture to render at the photographs' own resolution.
import { type Region, exportSize, visibleRegion } from './export_region';
import type { Matrix4 } from './matrix';
import type { Box } from './one_to_one';
import type { OverlayCompareMode } from './overlay_compare';
import type { PictureSize } from './picture_size';

export interface ScenePicture {
  /** The image text. */
  text: string;
  size: PictureSize;
}

export interface SceneLayer {
  text: string;
  /** The photograph's own size, upright. */
  size: PictureSize;
  /** The photograph's pixels drawn over the whole output. */
  region: Region;
  opacity: number;
  /** The share of the output's width, from the left, that the layer covers. */
  widthShare: number;
}

export interface OverlayScene {
  width: number;
  height: number;
  /** Bottom first: "Image 2", then "Image 1". */
  layers: [SceneLayer, SceneLayer];
  /** The top layer is combined with the one below as their absolute difference. */
  difference: boolean;
  /** Brightness gain over the whole picture. */
  gain: number;
}

export interface OverlayState {
  mode: OverlayCompareMode;
  opacity: number;
  swipePosition: number;
  differenceGain: number;
  /** In Flicker, whether "Image 1" is the photograph shown. */
  showsOne: boolean;
  transform: Matrix4;
  box: Box;
}

export function overlayScene(
  state: OverlayState,
  one: ScenePicture,
  two: ScenePicture,
  maxSide?: number,
): OverlayScene {
  const { mode, box, transform } = state;
  const regionOne = visibleRegion(transform, box, one.size, 'cover');
  const regionTwo = visibleRegion(transform, box, two.size, 'cover');
  const size = exportSize(box, [regionOne, regionTwo], maxSide);
  const topOpacity =
    mode === 'blend' ? state.opacity : mode === 'flicker' ? (state.showsOne ? 1 : 0) : 1;
  return {
    ...size,
    layers: [
      { text: two.text, size: two.size, region: regionTwo, opacity: 1, widthShare: 1 },
      {
        text: one.text,
        size: one.size,
        region: regionOne,
        opacity: topOpacity,
        widthShare: mode === 'swipe' ? state.swipePosition : 1,
      },
    ],
    difference: mode === 'difference',
    gain: mode === 'difference' ? state.differenceGain : 1,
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
