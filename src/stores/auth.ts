// The signed-in manager. In memory only: rebuilt at every launch by start-up or sign-in.
import { create } from 'zustand';
import type { User } from '@/domain/restaurants';

type AuthState = {
  user: User | null;
  /** The access token as it was when the session was set up: only the index route's signed-in flag. */
  token: string | null;
  isBootstrapped: boolean;
  setUser: (user: User | null) => void;
  setToken: (token: string | null) => void;
  setBootstrapped: () => void;
  logout: () => void;
};

export const useAuthStore = create<AuthState>()((set) => ({
  user: null,
  token: null,
  isBootstrapped: false,
  setUser: (user) => set({ user }),
  setToken: (token) => set({ token }),
  setBootstrapped: () => set({ isBootstrapped: true }),
  logout: () => set({ user: null, token: null }),
}));
