import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { debugLog } from '../../service/debug_log';

// The chime comes with the app (three short beeps, made by scripts/make_timer_chime.ts).
// Playing it takes no permission; a phone set to silent stays silent.
const CHIME = require('../../../assets/sounds/timer_chime.wav') as number;

let player: AudioPlayer | undefined;

/** Loads the chime ahead, when a timer starts, so that it plays at once at zero. */
export function prepareTimerSound(): void {
  try {
    player ??= createAudioPlayer(CHIME);
  } catch (error) {
    debugLog(`Loading the timer sound failed: ${String(error)}`);
  }
}

export function playTimerSound(): void {
  prepareTimerSound();
  if (!player) return;
  try {
    void player.seekTo(0);
    player.play();
  } catch (error) {
    debugLog(`Playing the timer sound failed: ${String(error)}`);
  }
}
