import { Network, type ConnectionStatus } from '@capacitor/network';

/** Whether the device has a connection now; a platform that cannot tell fails the call. */
export async function isOnline(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connectionType !== 'none' && status.connected;
  } catch (failure) {
    // In the browser the plugin's code loads on its first use, which fails while offline; the
    // browser itself still knows.
    if (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean') return navigator.onLine;
    throw failure;
  }
}

/** Connectivity changes: true when at least one connection type other than "none" is up. */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  const handle = (status: ConnectionStatus) => listener(status.connectionType !== 'none' && status.connected);
  const subscription = Network.addListener('networkStatusChange', handle);
  void Network.getStatus().then(handle, () => undefined);
  return () => {
    void subscription.then((s) => s.remove());
  };
}
