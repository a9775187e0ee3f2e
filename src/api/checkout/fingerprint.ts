function hasToJson(value: object): value is { toJSON: () => unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

// Serialised by hand: a rebuilt object would move integer-like keys to the front.
function canonical(value: unknown, inArray: boolean): string | undefined {
  if (value !== null && typeof value === 'object' && hasToJson(value)) {
    return canonical(value.toJSON(), inArray);
  }
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return inArray ? 'null' : undefined;
  }
  if (value === null || typeof value !== 'object') {
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    return `[${value.map((element) => canonical(element, true)).join(',')}]`;
  }
  const record = value as Record<string, unknown>;
  const entries = Object.keys(record)
    .sort((a, b) => a.localeCompare(b))
    .flatMap((key) => {
      const text = canonical(record[key], false);
      return text === undefined ? [] : [`${JSON.stringify(key)}:${text}`];
    });
  return `{${entries.join(',')}}`;
}

/** Compact JSON with every object's keys sorted; lists keep their order. */
export function canonicalQuotePayload(value: unknown): string {
  return canonical(value, false) ?? '';
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** 32-bit FNV-1a over UTF-16 code units (not UTF-8 bytes). */
export function fnv1a32(text: string): number {
  let hash = FNV_OFFSET;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}

export function quoteFingerprint(value: unknown): string {
  return `q-${fnv1a32(canonicalQuotePayload(value)).toString(16).padStart(8, '0')}`;
}
