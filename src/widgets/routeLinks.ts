import { doubleText } from '../lib/json';
import { canLaunch, launch } from '../platform/urlLauncher';

/** The public maps service's directions page to a point. */
export function directionsUrl(latitude: number, longitude: number): string {
  return `https://${__MAPS_HOST__}/maps/dir/?api=1&destination=${doubleText(latitude)},${doubleText(longitude)}`;
}

/** A "tel" link whose path is the phone text, encoded as a path. */
export function telUrl(phone: string): string {
  return `tel:${encodeURIComponent(phone).replace(/%2B/gi, '+')}`;
}

/** Opens a link in an external application, only when the platform says it can; otherwise does nothing. */
export async function openExternal(url: string): Promise<void> {
  try {
    if (await canLaunch(url)) await launch(url);
  } catch {
    // A link that cannot be opened does nothing.
  }
}

export function openGoogleMapsDirections(latitude: number, longitude: number): Promise<void> {
  return openExternal(directionsUrl(latitude, longitude));
}

export function makePhoneCall(phone: string): Promise<void> {
  return openExternal(telUrl(phone));
}
