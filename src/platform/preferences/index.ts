import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, PreferencesService } from './types';

const prefix = 'orvanta.';

function parse(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null; // an unreadable value counts as missing
  }
}

async function load(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
  const values = new Map<string, unknown>();
  for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
    values.set(key.slice(prefix.length), parse(raw));
  }
  const write = (key: string, value: unknown) => {
    values.set(key, value);
    return AsyncStorage.setItem(prefix + key, JSON.stringify(value));
  };
  return {
    getBool: (key) => {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : null;
    },
    getInt: (key) => {
      const v = values.get(key);
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    },
    setBool: write,
    setInt: (key, value) => write(key, Math.trunc(value)),
  };
}

let instance: Promise<Preferences> | null = null;

export const preferences = {
  getInstance() {
    // A failed load is not cached, so a later request may succeed.
    instance ??= load().catch((error: unknown) => {
      instance = null;
      throw error;
    });
    return instance;
  },
} satisfies PreferencesService;
