// The new-order chime in the browser. A page may play sound only after the user has interacted
// with it: turning the mode on is that gesture; a page reopened with the mode remembered waits for
// one tap (the banner asks for it). Until then nothing is played, so no play is ever refused.
import { Asset } from 'expo-asset';

const CHIME = require('../../assets/sounds/chime.wav');
const VIBRATION = [0, 250, 250, 250];

let audio: HTMLAudioElement | null = null;
let unlocked = false;
const listeners = new Set<() => void>();

function element(): HTMLAudioElement {
  if (!audio) {
    audio = new Audio(Asset.fromModule(CHIME).uri);
    audio.preload = 'auto';
  }
  return audio;
}

function hasBeenActive(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation?.hasBeenActive ?? false;
}

export function soundNeedsGesture(): boolean {
  return !unlocked && !hasBeenActive();
}

export function unlockSound(): void {
  if (unlocked) return;
  unlocked = true;
  // Some browsers unlock one element per gesture: start it muted inside the tap, then rewind.
  const a = element();
  a.muted = true;
  a.play()
    .then(() => {
      a.pause();
      a.currentTime = 0;
    })
    .catch(() => {})
    .finally(() => {
      a.muted = false;
    });
  for (const listener of [...listeners]) listener();
}

// Any tap or key on the page is a gesture that unlocks sound, not only the banner's button.
function onGesture() {
  window.removeEventListener('pointerdown', onGesture, true);
  window.removeEventListener('keydown', onGesture, true);
  unlockSound();
}

export function onSoundUnlocked(listener: () => void): () => void {
  listeners.add(listener);
  if (!unlocked) {
    window.addEventListener('pointerdown', onGesture, true);
    window.addEventListener('keydown', onGesture, true);
  }
  return () => {
    listeners.delete(listener);
  };
}

export function playChime(): void {
  if (soundNeedsGesture()) return;
  try {
    const a = element();
    a.currentTime = 0;
    a.play().catch(() => {});
    navigator.vibrate?.(VIBRATION);
  } catch {
    // No sound this time; the banner still shows the order.
  }
}

export function releaseChime(): void {
  audio?.pause();
}
