// Whether the backend answers: what the lost-connection banner shows, and the signal on which the
// visible screen loads again once the connection is back. In memory only.
//
// API:
//   useConnectionStore     zustand store: { lost, returns, connectionLost, answered, connectionReturned }
//     lost                 true while the last request got no answer at all (no network, refused,
//                          dropped) or the device says it is offline; the next answer clears it
//     returns              grows by one each time the connection comes back after being lost (the
//                          network listener of the banner, or its "Réessayer"); the focused screen
//                          reloads on it once (useReloadOnReconnect in src/hooks/)
//     connectionLost()     a request got no answer (apiRequest), or the device went offline
//     answered()           a request got an answer, whatever its status (apiRequest)
//     connectionReturned() the device is online again, or the manager asked to retry: counted only
//                          while lost
import { create } from 'zustand';

type ConnectionState = {
  lost: boolean;
  returns: number;
  connectionLost: () => void;
  answered: () => void;
  connectionReturned: () => void;
};

export const useConnectionStore = create<ConnectionState>()((set) => ({
  lost: false,
  returns: 0,
  connectionLost: () => set((state) => (state.lost ? state : { lost: true })),
  answered: () => set((state) => (state.lost ? { lost: false } : state)),
  connectionReturned: () => set((state) => (state.lost ? { returns: state.returns + 1 } : state)),
}));
