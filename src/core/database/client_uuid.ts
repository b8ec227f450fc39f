/** Fills a byte array with secure random values. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureRandom: RandomBytes = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

const hex: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/**
 * A new client UUID: a random version-4 UUID in lower-case hex with dashes,
 * the id a row keeps across devices.
 *
 * @param random source of the 16 random bytes (the platform's secure source by default)
 * @example newClientUuid() // "3f0c2a9e-5b1d-4c7e-9a02-6d8e1f4b7c90"
 */
export function newClientUuid(random: RandomBytes = secureRandom): string {
  const b = new Uint8Array(16);
  random(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (v) => hex[v]).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}
