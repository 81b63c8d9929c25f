// The browser draws the scene on a canvas at its full size; the JPEG is held in a blob: URL.
import { EXPORT_JPEG_QUALITY } from '../../core/export_region';
import { base64ToBytes } from '../../core/image_bytes';
import { drawsLayer, type OverlayScene } from '../../core/overlay_scene';
import type { PhotoFile } from '../files/types';
import type { CompositeFacility } from './types';

async function decode(text: string): Promise<ImageBitmap> {
  // EXIF orientation is applied, as the views apply it.
  return createImageBitmap(new Blob([base64ToBytes(text)]), { imageOrientation: 'from-image' });
}

const pictureAt = async (uri: string) => createImageBitmap(await (await fetch(uri)).blob());

async function renderJpeg(scene: OverlayScene, name: string): Promise<PhotoFile> {
  const { width, height } = scene;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas');
  context.fillStyle = '#000000';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  for (const layer of scene.layers) {
    if (!drawsLayer(layer)) continue;
    const bitmap = await decode(layer.text);
    context.save();
    context.globalAlpha = layer.opacity;
    if (layer.blend !== 'normal') context.globalCompositeOperation = layer.blend;
    context.beginPath();
    context.rect(0, 0, layer.widthShare * width, height);
    context.clip();
    const { warp } = layer;
    if (warp) context.transform(warp.a, warp.b, warp.c, warp.d, warp.e, warp.f);
    const { x, y, width: w, height: h } = layer.region;
    context.drawImage(bitmap, x, y, w, h, 0, 0, width, height);
    context.restore();
    bitmap.close();
  }
  let result = canvas;
  if (scene.gain !== 1) {
    result = new OffscreenCanvas(width, height);
    const gained = result.getContext('2d');
    if (!gained) throw new Error('This browser cannot draw on a canvas');
    gained.filter = `brightness(${scene.gain})`;
    gained.drawImage(canvas, 0, 0);
  }
  if (scene.highlight) {
    const painted = result.getContext('2d');
    if (!painted) throw new Error('This browser cannot draw on a canvas');
    const highlight = await pictureAt(scene.highlight);
    painted.drawImage(highlight, 0, 0, width, height);
    highlight.close();
  }
  const blob = await result.convertToBlob({ type: 'image/jpeg', quality: EXPORT_JPEG_QUALITY });
  return { uri: URL.createObjectURL(blob), name };
}

export const composite: CompositeFacility = {
  available: true,
  renderJpeg,
  release: (file) => URL.revokeObjectURL(file.uri),
};
