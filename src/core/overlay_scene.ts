// What the overlay view shows, as a picture to render at the photographs' own resolution.
import { type Affine, composeAffine, invertAffine, scaleAffine } from './analysis/affine';
import { type Region, exportSize, visibleRegion } from './export_region';
import { type Matrix4, scaleOf, translationOf } from './matrix';
import type { Box } from './one_to_one';
import {
  compareMode,
  type LayerLook,
  modeLook,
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
  /** Where the layer so drawn is moved to, output pixel to output pixel: Align's for "Image 2". */
  warp?: Affine;
}

export interface OverlayScene {
  width: number;
  height: number;
  /** Bottom first: "Image 2", then "Image 1". */
  layers: [SceneLayer, SceneLayer];
  /** Brightness gain over the whole picture. */
  gain: number;
  /** A picture stretched over the whole output last: the differing pixels of "Highlight". */
  highlight?: string;
}

export interface OverlayState {
  mode: OverlayCompareMode;
  values: OverlayValues;
  /** In a mode that alternates, whether "Image 1" is the photograph shown. */
  showsOne: boolean;
  transform: Matrix4;
  box: Box;
  /** The mode's option is on. */
  optionOn?: boolean;
  /** Where "Image 2"'s layer is moved to inside the view transform, box point to box point. */
  layerTwo?: Affine;
  /** The address of the highlight picture the view shows over the whole box. */
  highlight?: string;
}

const viewAffine = (m: Matrix4): Affine => {
  const scale = scaleOf(m);
  const { x, y } = translationOf(m);
  return { a: scale, b: 0, c: 0, d: scale, e: x, f: y };
};

/** A map of box points inside the view transform, as a map of output pixels. */
function outputWarp(layer: Affine, transform: Matrix4, box: Box, output: Box): Affine {
  const toOutput = composeAffine(
    scaleAffine(output.width / box.width, output.height / box.height),
    viewAffine(transform),
  );
  return composeAffine(toOutput, composeAffine(layer, invertAffine(toOutput)));
}

/** The scene the compare mode draws, as the view draws it. */
export function overlayScene(
  state: OverlayState,
  one: ScenePicture,
  two: ScenePicture,
  maxSide?: number,
): OverlayScene {
  const { box, transform, values, layerTwo, highlight } = state;
  const look = modeLook(compareMode(state.mode), values, state.showsOne, state.optionOn ?? false);
  const regionOne = visibleRegion(transform, box, one.size, 'cover');
  const regionTwo = visibleRegion(transform, box, two.size, 'cover');
  const size = exportSize(box, [regionOne, regionTwo], maxSide);
  const bottom: LayerLook = { opacity: 1, widthShare: 1, blend: 'normal' };
  return {
    ...size,
    layers: [
      {
        ...bottom,
        text: two.text,
        size: two.size,
        region: regionTwo,
        ...(layerTwo && { warp: outputWarp(layerTwo, transform, box, size) }),
      },
      { ...look.top, text: one.text, size: one.size, region: regionOne },
    ],
    gain: look.gain,
    ...(highlight !== undefined && { highlight }),
  };
}

/** Whether a layer shows anything at all: a hidden flicker photograph or a swipe at 0 % does not. */
export function drawsLayer(layer: Pick<SceneLayer, 'opacity' | 'widthShare'>): boolean {
  return layer.opacity > 0 && layer.widthShare > 0;
}

/**
 * Where the whole photograph of a layer lands in an output of `width` × `height`, so that its
 * region fills the output.
 */
export function layerPlacement(
  layer: Pick<SceneLayer, 'region' | 'size'>,
  width: number,
  height: number,
): Region {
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
