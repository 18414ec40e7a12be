import { Network, type ConnectionStatus } from '@capacitor/network';

/** Connectivity changes: true when at least one connection type other than "none" is up. */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  const handle = (status: ConnectionStatus) => listener(status.connectionType !== 'none' && status.connected);
  const subscription = Network.addListener('networkStatusChange', handle);
  void Network.getStatus().then(handle, () => undefined);
  return () => {
    void subscription.then((s) => s.remove());
  };
}
