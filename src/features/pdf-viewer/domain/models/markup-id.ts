/**
 * The one source of mark-up record ids. An id names its record in the history and in a saved draft, so
 * it must stay unique across reloads and between records made in the same millisecond: a random UUID,
 * from `crypto.randomUUID` where the page has it (secure contexts) and otherwise from
 * `crypto.getRandomValues`, which every browser and Node offers.
 */
export function newMarkupId(random: Pick<Crypto, 'getRandomValues'> & Partial<Pick<Crypto, 'randomUUID'>> = globalThis.crypto): string {
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  // RFC 9562 version 4: the version nibble and the variant bits.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
