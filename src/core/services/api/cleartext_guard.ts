import { isNativePlatform } from '../platform/platform_service';

/**
 * On a device every call travels over https: the token must never cross the network in clear,
 * whatever address remote configuration hands out. The browser build talks to a local stand-in
 * server over http and is left as it is.
 */
export function refusesAddress(target: URL, native: boolean = isNativePlatform()): boolean {
  return native && target.protocol !== 'https:';
}
