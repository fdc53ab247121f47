import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Answers whether the device is online; replaceable so tests can take the device offline. */
export type OnlineProbe = () => Promise<boolean>;

/**
 * A web page cannot resolve a host name itself, so the platform is asked instead: the native
 * network plugin on a device, the browser's own flag elsewhere. Where neither says anything
 * (Node without `navigator`) the device counts as online and the request itself will tell.
 */
export const platformOnlineProbe: OnlineProbe = async () => {
  if (Capacitor.isNativePlatform()) {
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch {
      return false;
    }
  }
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return typeof nav?.onLine === 'boolean' ? nav.onLine : true;
};

let probe: OnlineProbe = platformOnlineProbe;

/** Whether the device can reach the network; a failing probe counts as offline. */
export async function isOnline(): Promise<boolean> {
  try {
    return await probe();
  } catch {
    return false;
  }
}

/** Replaces the probe (tests); returns a function that restores the previous one. */
export function setOnlineProbe(next: OnlineProbe): () => void {
  const previous = probe;
  probe = next;
  return () => {
    probe = previous;
  };
}
