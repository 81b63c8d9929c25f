// The device draws a scene with its own views, off the screen at the output's size, and captures
// them into a JPEG file.
//
// The capture draws the views on a software canvas. That canvas cannot draw the hardware bitmaps
// expo-image decodes into, so the photographs here are React Native's own images, which decode
// into ordinary ones. For the same reason the gain is no `filter`: a filter is drawn through a
// drawing cache that is dropped for views larger than the screen, and the gain with it. A colour
// dodge by a grey of 1 − 1/gain multiplies each channel by the gain and clips at white, as the
// brightness filter does, with no cache.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { EXPORT_JPEG_QUALITY } from '../../core/export_region';
import {
  drawsLayer,
  layerPlacement,
  type OverlayScene,
  type SceneLayer,
} from '../../core/overlay_scene';
import type { PhotoFile } from '../files/types';
import { imageSource } from '../image_source';
import type { SceneRequests } from './scene_requests';

/** How long the photographs of a scene may take to decode before the picture is given up. */
export const LOAD_TIME_LIMIT_MS = 20_000;

/** The grey, from 0 to 1, whose colour dodge multiplies what is below by `gain`. */
export function dodgeGreyOfGain(gain: number): number {
  return 1 - 1 / gain;
}

function greyColor(level: number): string {
  const channel = Math.round(level * 255);
  return `rgb(${channel}, ${channel}, ${channel})`;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

interface LayerProps {
  layer: SceneLayer;
  /** The output's size in layout points. */
  width: number;
  height: number;
  ratio: number;
  onLoad: () => void;
  onError: (error: Error) => void;
}

function SceneLayerView({ layer, width, height, ratio, onLoad, onError }: LayerProps) {
  const source = imageSource.sourceFor(layer.text);
  useEffect(() => {
    if (!source) onError(new Error('A photograph of the picture is not a picture'));
  }, [source, onError]);
  if (!source) return null;
  const placed = layerPlacement(layer, width * ratio, height * ratio);
  return (
    <View
      testID="scene-layer"
      style={[
        styles.layer,
        { width: layer.widthShare * width, height, opacity: layer.opacity },
        layer.blend !== 'normal' && { mixBlendMode: layer.blend },
      ]}
    >
      <Image
        testID="scene-picture"
        source={source}
        resizeMode="stretch"
        // Decoded no larger than drawn, and shown at once: a fade would be captured half done.
        resizeMethod="resize"
        fadeDuration={0}
        style={{
          position: 'absolute',
          left: placed.x / ratio,
          top: placed.y / ratio,
          width: placed.width / ratio,
          height: placed.height / ratio,
        }}
        onLoad={onLoad}
        onError={(event) =>
          onError(
            new Error(
              `A photograph of the picture could not be decoded: ${event.nativeEvent.error}`,
            ),
          )
        }
      />
    </View>
  );
}

interface CaptureProps {
  scene: OverlayScene;
  name: string;
  onDone: (outcome: PhotoFile | Error) => void;
  /** Frees a file that was made after the request had already ended. */
  discard: (file: PhotoFile) => void;
}

function SceneCapture({ scene, name, onDone, discard }: CaptureProps) {
  const root = useRef<View>(null);
  const settled = useRef(false);
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(() => new Set());
  const drawn = scene.layers.flatMap((layer, index) => (drawsLayer(layer) ? [index] : []));
  const allLoaded = drawn.every((index) => loaded.has(index));

  const settle = useCallback(
    (outcome: PhotoFile | Error) => {
      if (settled.current) {
        if (!(outcome instanceof Error)) discard(outcome);
        return;
      }
      settled.current = true;
      onDone(outcome);
    },
    [onDone, discard],
  );

  useEffect(() => {
    if (allLoaded) return undefined;
    const timer = setTimeout(
      () => settle(new Error('The photographs of the picture were not decoded in time')),
      LOAD_TIME_LIMIT_MS,
    );
    return () => clearTimeout(timer);
  }, [allLoaded, settle]);

  useEffect(() => {
    if (!allLoaded) return;
    captureRef(root, {
      format: 'jpg',
      quality: EXPORT_JPEG_QUALITY,
      result: 'tmpfile',
      width: scene.width,
      height: scene.height,
    }).then(
      (uri) => settle({ uri, name, drawnHere: true }),
      (error: unknown) => settle(asError(error)),
    );
  }, [allLoaded, scene, name, settle]);

  const ratio = PixelRatio.get();
  const width = scene.width / ratio;
  const height = scene.height / ratio;
  return (
    <View
      ref={root}
      collapsable={false}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="scene-capture"
      style={[styles.root, { width, height }]}
    >
      {drawn.map((index) => (
        <SceneLayerView
          key={index}
          layer={scene.layers[index]}
          width={width}
          height={height}
          ratio={ratio}
          onLoad={() => setLoaded((before) => new Set(before).add(index))}
          onError={settle}
        />
      ))}
      {scene.gain !== 1 && (
        <View
          testID="scene-gain"
          style={[
            StyleSheet.absoluteFill,
            styles.dodge,
            { backgroundColor: greyColor(dodgeGreyOfGain(scene.gain)) },
          ]}
        />
      )}
    </View>
  );
}

/** Draws the scene each request asks for, one at a time; mounted once in the app frame. */
export function sceneCaptureHost(
  requests: SceneRequests,
  discard: (file: PhotoFile) => void,
): () => React.JSX.Element | null {
  return function SceneCaptureHost() {
    const request = useSyncExternalStore(requests.subscribe, () => requests.current);
    useEffect(() => requests.attach(), []);
    const onDone = useCallback(
      (outcome: PhotoFile | Error) => {
        if (request) requests.finish(request, outcome);
      },
      [request],
    );
    if (!request) return null;
    return (
      <SceneCapture
        key={request.id}
        scene={request.scene}
        name={request.name}
        onDone={onDone}
        discard={discard}
      />
    );
  };
}

const styles = StyleSheet.create({
  // Off the screen to its left, whatever its size.
  root: {
    position: 'absolute',
    top: 0,
    right: '100%',
    backgroundColor: '#000000',
    overflow: 'hidden',
  },
  layer: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  dodge: { mixBlendMode: 'color-dodge' },
});
