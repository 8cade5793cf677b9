// The chime as tests see it: expo-audio cannot load under jest, so the sound layer is replaced by
// recorders. `soundNeedsGesture` answers false, as on phones; a test may change that.
export const fakeSound = {
  soundNeedsGesture: jest.fn(() => false),
  unlockSound: jest.fn(),
  onSoundUnlocked: jest.fn((_listener: () => void) => () => {}),
  playChime: jest.fn(),
  releaseChime: jest.fn(),
};
