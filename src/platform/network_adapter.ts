import { Network, type ConnectionStatus } from '@capacitor/network';

/** Kinds of connection the phone reports. */
export type ConnectivityKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

function kindsOf(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function fromNavigator(): ConnectivityKind[] {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];
}

/** Asks the platform once for the current connectivity; never fails. */
export async function checkConnectivity(): Promise<ConnectivityKind[]> {
  try {
    return kindsOf(await Network.getStatus());
  } catch {
    return fromNavigator();
  }
}

/** True unless the phone reports no connection at all. */
export async function hasNetwork(): Promise<boolean> {
  const kinds = await checkConnectivity();
  return !(kinds.length === 1 && kinds[0] === 'none');
}

/** Tells of every connectivity change. Answers the unsubscribe. */
export async function listenConnectivity(onChange: (kinds: ConnectivityKind[]) => void): Promise<() => void> {
  try {
    const handle = await Network.addListener('networkStatusChange', (s) => onChange(kindsOf(s)));
    return () => {
      void handle.remove();
    };
  } catch {
    if (typeof window === 'undefined') return () => {};
    const on = () => onChange(fromNavigator());
    window.addEventListener('online', on);
    window.addEventListener('offline', on);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', on);
    };
  }
}
