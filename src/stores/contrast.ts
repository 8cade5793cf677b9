// The "Contraste élevé" setting, read by every text and icon as it draws: switching it repaints at
// once. Remembered on the device by the service that loads it at launch.
import { create } from 'zustand';

type ContrastState = { high: boolean; setHigh: (high: boolean) => void };

export const useContrastStore = create<ContrastState>((set) => ({
  high: false,
  setHigh: (high) => set({ high }),
}));
