// The JSON text of a stored part, the same text JSON.stringify gives. A part is a map or a list of
// entries (a draft's form values, a pending picture); the store's state is frozen and a change
// gives new objects only along its path, so the text of a frozen entry is kept by reference and a
// keystroke serialises the one entry it touched, not every draft kept.

const entryTexts = new WeakMap<object, string | undefined>();

const isKept = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && Object.isFrozen(value);

const isPlain = (value: object): boolean => {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** The entry's text; undefined where JSON leaves it out (undefined, a function, a symbol). */
const entryText = (value: unknown): string | undefined => {
  if (!isKept(value)) return JSON.stringify(value);
  if (entryTexts.has(value)) return entryTexts.get(value);
  const text = JSON.stringify(value);
  entryTexts.set(value, text);
  return text;
};

/**
 * The part's JSON text (undefined as for JSON.stringify, e.g. for undefined). Throws as
 * JSON.stringify throws (a cycle, a big integer).
 */
export const partJson = (part: unknown): string | undefined => {
  if (typeof part !== 'object' || part === null || 'toJSON' in part) return JSON.stringify(part);
  if (Array.isArray(part)) {
    const items: string[] = [];
    for (let at = 0; at < part.length; at += 1) items.push(entryText(part[at]) ?? 'null');
    return `[${items.join(',')}]`;
  }
  if (!isPlain(part)) return JSON.stringify(part);
  const members: string[] = [];
  for (const key of Object.keys(part)) {
    const text = entryText((part as Record<string, unknown>)[key]);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
};
