// Keeps the screen on during service. expo-keep-awake takes the system's lock on phones and the
// Screen Wake Lock on the web; a browser without one, or one that refuses it (hidden page, power
// saving), simply lets the screen sleep.
import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

const TAG = 'service-mode';
let wanted = false;
let held = false;
// Calls settle one after the other, so a quick off-and-on never leaves two locks or none.
let queue: Promise<void> = Promise.resolve();

function settle(): Promise<void> {
  queue = queue.then(async () => {
    try {
      if (wanted && !held && (await isAvailableAsync())) {
        await activateKeepAwakeAsync(TAG);
        held = true;
      } else if (!wanted && held) {
        held = false;
        await deactivateKeepAwake(TAG);
      }
    } catch {
      // Refused or unavailable: the screen may sleep, nothing else changes.
    }
  });
  return queue;
}

export function keepScreenOn(): Promise<void> {
  wanted = true;
  return settle();
}

export function letScreenSleep(): Promise<void> {
  wanted = false;
  return settle();
}
