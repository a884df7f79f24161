// The cloud keeps records as PostgreSQL jsonb, which refuses U+0000 and unpaired surrogates in any
// string. A record holding one would fail every upload, so it is cleaned on the way out; the device
// copy stays as it is.

// eslint-disable-next-line no-control-regex -- U+0000 is one of the two things looked for
const UNSTORABLE = /[\u0000\ud800-\udfff]/;

/** The text with U+0000 dropped and every unpaired surrogate replaced by U+FFFD. */
export function storableText(s: string): string {
  if (!UNSTORABLE.test(s)) return s;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0) continue;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
      } else out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += s[i];
  }
  return out;
}

/** The value as JSON the cloud can store: every string, keys included, made storable. */
export function storableJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'string') return storableText(v);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return v;
    const keys = Object.keys(v);
    if (!keys.some((k) => UNSTORABLE.test(k))) return v;
    // The values of the copy still pass through here, so only the keys are cleaned now.
    const o = v as Record<string, unknown>;
    return Object.fromEntries(keys.map((k) => [storableText(k), o[k]]));
  });
}
