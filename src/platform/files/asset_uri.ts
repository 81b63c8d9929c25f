/*
 * Downloads a bundled asset, preferring its local URI to its general one.
 */
import { Asset } from 'expo-asset';

export async function assetUri(assetModule: number): Promise<string> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  return asset.localUri ?? asset.uri;
}
