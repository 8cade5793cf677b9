// The new-order chime in the browser. A page may play sound only after the user has interacted
// with it: turning the mode on is that gesture; a page reopened with the mode remembered waits for
// one tap (the banner asks for it). Until then nothing is played, so no play is ever refused.
import { Asset } from 'expo-asset';

const CHIME = require('../../assets/sounds/chime.wav');
const VIBRATION = [0, 250, 250, 250];

let audio: HTMLAudioElement | null = null;
let unlocked = false;
/** The muted start that unlocks the element, until it has been rewound and unmuted. */
let priming: Promise<void> | null = null;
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

// The banner's buttons change once sound is unlocked: that waits until the tap that unlocked it
// has ended, so that the button under the finger never turns into another one mid-tap.
let pointerDown = false;
let toNotify = false;

function notify() {
  toNotify = false;
  setTimeout(() => {
    for (const listener of [...listeners]) listener();
  }, 0);
}

export function unlockSound(): void {
  if (unlocked) return;
  unlocked = true;
  // Some browsers unlock one element per gesture: start it muted inside the tap, then rewind.
  const a = element();
  a.muted = true;
  priming = a
    .play()
    .then(() => {
      a.pause();
      a.currentTime = 0;
    })
    .catch(() => {})
    .finally(() => {
      a.muted = false;
      priming = null;
    });
  if (pointerDown) toNotify = true;
  else notify();
}

// Any tap or key on the page is a gesture that unlocks sound, not only the banner's button.
let watching = false;

function watchGestures() {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener(
    'pointerdown',
    () => {
      pointerDown = true;
      unlockSound();
    },
    true,
  );
  const ended = () => {
    pointerDown = false;
    if (toNotify) notify();
  };
  window.addEventListener('pointerup', ended, true);
  window.addEventListener('pointercancel', ended, true);
  window.addEventListener('keydown', () => unlockSound(), true);
}

export function onSoundUnlocked(listener: () => void): () => void {
  listeners.add(listener);
  watchGestures();
  return () => {
    listeners.delete(listener);
  };
}

export function playChime(): void {
  if (soundNeedsGesture()) return;
  // A check that answers within the tap that unlocked sound: a chime played now would be muted,
  // then paused by the unlock; it plays once the element is ready instead.
  if (priming) {
    void priming.then(chime);
    return;
  }
  chime();
}

function chime(): void {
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
