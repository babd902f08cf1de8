// A PIN is kept only as a salted, slow PBKDF2 digest, so a copy of the stored record does not
// give the PIN away at a glance and each guess costs a full derivation.

const ALGORITHM = 'PBKDF2-SHA-512';
const HASH = 'SHA-512';
/** The current recommendation for PBKDF2 with SHA-512. */
export const PIN_HASH_ITERATIONS = 210000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;
// A stored record asking for fewer rounds than this was not made here: refuse it.
const MIN_ITERATIONS = 1000;

interface PinRecord {
  v: 1;
  alg: typeof ALGORITHM;
  iterations: number;
  salt: string;
  hash: string;
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

const fromBase64 = (text: string): Uint8Array =>
  Uint8Array.from(atob(text), (character) => character.charCodeAt(0));

const derive = async (pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> => {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(pin),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: HASH, salt: salt as BufferSource, iterations },
    material,
    DIGEST_BITS,
  );
  return new Uint8Array(bits);
};

/**
 * Compares two texts or byte strings in a time that depends only on their lengths, so a wrong
 * guess tells nothing of how much of it was right.
 */
export const timingSafeEqual = (a: string | Uint8Array, b: string | Uint8Array): boolean => {
  const left = typeof a === 'string' ? new TextEncoder().encode(a) : a;
  const right = typeof b === 'string' ? new TextEncoder().encode(b) : b;
  const length = Math.max(left.length, right.length);
  let difference = left.length ^ right.length;
  for (let index = 0; index < length; index += 1) {
    difference |= (left[index] ?? 0) ^ (right[index] ?? 0);
  }
  return difference === 0;
};

/** The record to store for a new PIN: a JSON text with its own salt and round count. */
export const hashPin = async (
  pin: string,
  iterations: number = PIN_HASH_ITERATIONS,
): Promise<string> => {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  const record: PinRecord = {
    v: 1,
    alg: ALGORITHM,
    iterations,
    salt: toBase64(salt),
    hash: toBase64(hash),
  };
  return JSON.stringify(record);
};

const readRecord = (text: string): PinRecord | null => {
  try {
    const record = JSON.parse(text) as Partial<PinRecord> | null;
    if (
      record?.v !== 1 ||
      record.alg !== ALGORITHM ||
      typeof record.salt !== 'string' ||
      typeof record.hash !== 'string' ||
      !Number.isInteger(record.iterations) ||
      (record.iterations as number) < MIN_ITERATIONS
    ) {
      return null;
    }
    return record as PinRecord;
  } catch {
    return null;
  }
};

/** Whether the PIN matches the stored record; a damaged or foreign record matches nothing. */
export const verifyPin = async (pin: string, recordText: string): Promise<boolean> => {
  const record = readRecord(recordText);
  if (record === null) return false;
  try {
    const expected = fromBase64(record.hash);
    const actual = await derive(pin, fromBase64(record.salt), record.iterations);
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
};
