/*
 * Keeps booleans in memory over AsyncStorage so that reads need no waiting; open has to finish
 * before getBool can see what was stored earlier.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

const PREFIX = 'app.';

export class AsyncKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, boolean>();

  async open(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
      // Any other text is skipped, so its key reads as undefined.
      if (raw === 'true' || raw === 'false')
        this.values.set(key.slice(PREFIX.length), raw === 'true');
    }
  }

  getBool(key: string): boolean | undefined {
    return this.values.get(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    // Memory first, so getBool sees the value before the write finishes.
    this.values.set(key, value);
    return AsyncStorage.setItem(PREFIX + key, String(value));
  }
}

export const keyValueStore: KeyValueStore = new AsyncKeyValueStore();
