// Drawing a scene with the browser's canvas; it runs in the composite worker.
import { EXPORT_JPEG_QUALITY } from '../../core/export_region';
import { base64ToBytes } from '../../core/image_bytes';
import { layerPlacement } from '../../core/overlay_scene';
import type { DrawnScene, LayerPicture } from './worker_messages';

/** A photograph decoded as the views show it. */
export async function decode(picture: LayerPicture): Promise<ImageBitmap> {
  const file = typeof picture === 'string' ? new Blob([base64ToBytes(picture)]) : picture;
  // EXIF orientation is applied, as the views apply it.
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

const pictureAt = async (uri: string) => createImageBitmap(await (await fetch(uri)).blob());

/** A decoded photograph kept for the scenes to come, by its id; null when none is kept. */
export type HeldBitmaps = (id: number) => Promise<ImageBitmap> | null;

/**
 * The scene at its full size as a JPEG. A photograph kept decoded is drawn from that copy, which
 * stays kept; the others are decoded at the same time, and closed once drawn.
 */
export async function drawScene(scene: DrawnScene, held: HeldBitmaps): Promise<Blob> {
  const { width, height } = scene;
  const kept = scene.layers.map((layer) => (layer.held === null ? null : held(layer.held)));
  const owned = await Promise.all(
    scene.layers.map(({ picture }, index) =>
      picture === null || kept[index] ? null : decode(picture),
    ),
  );
  try {
    const bitmaps = await Promise.all(kept.map((bitmap, index) => bitmap ?? owned[index]));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw on a canvas');
    context.fillStyle = '#000000';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    for (const [index, layer] of scene.layers.entries()) {
      const bitmap = bitmaps[index];
      if (!bitmap) continue;
      context.save();
      context.globalAlpha = layer.opacity;
      if (layer.blend !== 'normal') context.globalCompositeOperation = layer.blend;
      context.beginPath();
      context.rect(0, 0, layer.widthShare * width, height);
      context.clip();
      const { warp } = layer;
      if (warp) {
        // Moved by Align, the photograph's parts outside its region may come into the picture.
        context.transform(warp.a, warp.b, warp.c, warp.d, warp.e, warp.f);
        const placed = layerPlacement(layer, width, height);
        context.drawImage(bitmap, placed.x, placed.y, placed.width, placed.height);
      } else {
        const { x, y, width: w, height: h } = layer.region;
        context.drawImage(bitmap, x, y, w, h, 0, 0, width, height);
      }
      context.restore();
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
    return await result.convertToBlob({ type: 'image/jpeg', quality: EXPORT_JPEG_QUALITY });
  } finally {
    for (const bitmap of owned) bitmap?.close();
  }
}
