import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import type { AudioSessionService } from './types';

let configured: Promise<void> | null = null;

// The playback category: the web view's media keeps playing with the silent switch on, in the
// background and on the lock screen (the app declares the audio background mode), and stops
// other apps' audio as a TV does.
function configure(): Promise<void> {
  configured ??= setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => {
    configured = null;
    throw error;
  });
  return configured;
}

export const audioSession = {
  async setActive(active: boolean) {
    if (active) await configure();
    await setIsAudioActiveAsync(active);
  },
} satisfies AudioSessionService;
