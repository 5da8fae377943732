import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64Encode } from '../platform/encoding/base64';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * The impression signature the ad-control service checks: HMAC-SHA1 over
 * "<appKey>:<t>:<network>:<event>", URL-safe Base64 without "=", lower case (27 characters).
 */
export function signImpression(signingKey: string, appKey: string, time: string, network: string, event: string): string {
  const digest = hmac(sha1, utf8(signingKey), utf8(`${appKey}:${time}:${network}:${event}`));
  return encodeURIComponent(base64Encode(digest, 'url').replace(/=/g, '')).toLowerCase();
}
