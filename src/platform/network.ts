/** Whether the device has a network, as the browser sees it. */
export interface Network {
  online(): boolean;
  /** Calls `listener` each time the browser reports the network back; gives the way to stop. */
  whenOnline(listener: () => void): () => void;
}

export const browserNetwork: Network = {
  online: () => globalThis.navigator.onLine !== false,
  whenOnline(listener) {
    globalThis.addEventListener("online", listener);
    return () => globalThis.removeEventListener("online", listener);
  },
};

export let network: Network = browserNetwork;

export function setNetwork(impl: Network): void {
  network = impl;
}
