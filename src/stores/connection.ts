// Whether the backend answers: what the lost-connection banner shows, and the signal on which the
// visible screen loads again once the connection is back. In memory only.
//
// API:
//   useConnectionStore     zustand store: { lost, offline, returns, connectionLost, answered,
//                          connectionReturned, networkChanged }
//     lost                 true while the last request got no answer at all (no network, refused,
//                          dropped) or the device says it is offline; the next answer clears it
//     offline              the device said it has no network: the banner says so; otherwise the
//                          network is up and the server is the one not answering
//     returns              grows by one each time the connection comes back after being lost (the
//                          network listener of the banner, or its "Réessayer"); the focused screen
//                          reloads on it once (useReloadInView in src/queries/)
//     connectionLost()     a request got no answer (apiRequest), or the device went offline
//     answered()           a request got an answer, whatever its status (apiRequest); an answer
//                          while lost and before any return was counted (a service-mode check,
//                          any request) is itself the return: what waits for one fires
//     connectionReturned() the device is online again, or the manager asked to retry: counted only
//                          while lost, and once until the next request settles (a browser may say
//                          "online" twice in a row)
//     networkChanged(up)   the device's network state: down counts as lost, up as a return
import { create } from 'zustand';

type ConnectionState = {
  lost: boolean;
  offline: boolean;
  returns: number;
  /** A return was counted and its reload has not settled yet. */
  retrying: boolean;
  connectionLost: () => void;
  answered: () => void;
  connectionReturned: () => void;
  networkChanged: (up: boolean) => void;
};

export const useConnectionStore = create<ConnectionState>()((set, get) => ({
  lost: false,
  offline: false,
  returns: 0,
  retrying: false,
  connectionLost: () =>
    set((state) => (state.lost && !state.retrying ? state : { lost: true, retrying: false })),
  // An answer also says the network is there, whatever the device said last.
  answered: () =>
    set((state) =>
      state.lost && !state.retrying
        ? { lost: false, retrying: false, offline: false, returns: state.returns + 1 }
        : state.lost || state.retrying || state.offline
          ? { lost: false, retrying: false, offline: false }
          : state,
    ),
  connectionReturned: () =>
    set((state) => (state.lost && !state.retrying ? { returns: state.returns + 1, retrying: true } : state)),
  networkChanged: (up) => {
    set((state) => (state.offline === !up ? state : { offline: !up }));
    if (up) get().connectionReturned();
    else get().connectionLost();
  },
}));
