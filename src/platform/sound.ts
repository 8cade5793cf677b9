// The service mode's new-order chime on phones: the project's own sound file played through
// expo-audio, with the orders channel's vibration. Phones need no gesture before the first play.
import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Vibration } from 'react-native';

const CHIME = require('../../assets/sounds/chime.wav');
const VIBRATION = [0, 250, 250, 250];

let player: AudioPlayer | null = null;

/** Whether the platform still waits for a tap before it may play sound. */
export function soundNeedsGesture(): boolean {
  return false;
}

/** Called inside a tap: lets later chimes play where the platform asks for a gesture first. */
export function unlockSound(): void {}

/** Calls the listener once sound becomes allowed; returns its remover. */
export function onSoundUnlocked(_listener: () => void): () => void {
  return () => {};
}

/** One chime and one vibration; never fails. */
export function playChime(): void {
  try {
    if (!player) {
      // Heard with the ring switch on silent too, over other audio: the counter must hear it.
      setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'duckOthers' }).catch(() => {});
      player = createAudioPlayer(CHIME);
    }
    player.seekTo(0).catch(() => {});
    player.play();
  } catch {
    // No sound this time; the banner still shows the order.
  }
  Vibration.vibrate(VIBRATION);
}

/** Frees the player once the mode stops. */
export function releaseChime(): void {
  try {
    player?.remove();
  } catch {
    // already gone
  }
  player = null;
}
