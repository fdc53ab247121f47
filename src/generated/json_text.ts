// Written by hand, not generated: JSON text parsing that remembers how whole numbers were written.
/**
 * `JSON.parse` forgets how a number was written: `12.0`, `1e1` and `1e-400` come back as 12, 10
 * and 0, which a whole-number field would then take. A text that holds such a number (a fraction
 * or an exponent with a whole value) is parsed a second time by the reader below, which builds
 * the same values and notes, per object or array, the keys whose numbers were written that way.
 * Most replies hold none and cost one regular-expression scan more than `JSON.parse`.
 */

/** Per parsed object or array, the keys (indices for arrays) of whole numbers written with a fraction or exponent. */
const fractionalForms = new WeakMap<object, Set<string>>();

/** Whether the value under `key` of `holder` was a whole number written with a fraction or exponent. */
export function writtenAsFraction(holder: object, key: string | number): boolean {
  const keys = fractionalForms.get(holder);
  return keys !== undefined && keys.has(String(key));
}

/** Whether any value of `holder` was a whole number written with a fraction or exponent. */
export function holdsFractionForms(holder: object): boolean {
  return fractionalForms.has(holder);
}

/**
 * A number with a fraction or an exponent where JSON puts a member or element (so not inside an
 * identifier); one inside a text only costs the second parse.
 */
const FRACTION_OR_EXPONENT = /[:,[]\s*(-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))(?=\s*[,\]}])/g;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHOLE = /^-?\d+$/;

function mayHoldFractionForms(text: string): boolean {
  FRACTION_OR_EXPONENT.lastIndex = 0;
  for (let m = FRACTION_OR_EXPONENT.exec(text); m !== null; m = FRACTION_OR_EXPONENT.exec(text)) {
    if (Number.isInteger(Number(m[1]))) return true;
  }
  return false;
}

/** JSON.parse, the engine's own failure text included, that also notes the written form of whole numbers. */
export function parseJson(text: string): unknown {
  const value = JSON.parse(text) as unknown;
  if (!mayHoldFractionForms(text)) return value;
  try {
    return new FormReader(text).read();
  } catch {
    // Nested deeper than the reader's recursion goes: the values stand, their forms unknown.
    return value;
  }
}

class NotJson extends Error {}

/** A reader of text that JSON.parse has accepted already; it only refuses what it cannot follow. */
class FormReader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) throw new NotJson();
    return value;
  }

  private space(): void {
    const t = this.text;
    for (let c = t.charCodeAt(this.at); c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09; c = t.charCodeAt(++this.at));
  }

  private value(): unknown {
    this.space();
    const c = this.text.charCodeAt(this.at);
    if (c === 0x7b) return this.object();
    if (c === 0x5b) return this.array();
    if (c === 0x22) return this.string();
    if (this.text.startsWith('true', this.at)) return this.literal(4, true);
    if (this.text.startsWith('false', this.at)) return this.literal(5, false);
    if (this.text.startsWith('null', this.at)) return this.literal(4, null);
    return this.number().value;
  }

  private literal(length: number, value: boolean | null): boolean | null {
    this.at += length;
    return value;
  }

  private number(): { value: number; fractionForm: boolean } {
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (m === null) throw new NotJson();
    this.at += m[0].length;
    const value = Number(m[0]);
    return { value, fractionForm: Number.isInteger(value) && !WHOLE.test(m[0]) };
  }

  private string(): string {
    const t = this.text;
    const start = this.at;
    let escaped = false;
    let i = start + 1;
    for (let c = t.charCodeAt(i); c !== 0x22; c = t.charCodeAt(++i)) {
      if (Number.isNaN(c)) throw new NotJson();
      if (c === 0x5c) {
        escaped = true;
        i++;
      }
    }
    this.at = i + 1;
    return escaped ? (JSON.parse(t.slice(start, i + 1)) as string) : t.slice(start + 1, i);
  }

  /** Stores one member as JSON.parse would, noting a whole number written as a fraction. */
  private put(holder: Record<string, unknown>, key: string): void {
    this.space();
    const c = this.text.charCodeAt(this.at);
    let value: unknown;
    let fractionForm = false;
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const n = this.number();
      value = n.value;
      fractionForm = n.fractionForm;
    } else {
      value = this.value();
    }
    // A "__proto__" member is a member like any other, as in JSON.parse.
    if (key === '__proto__') Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
    else holder[key] = value;
    let keys = fractionalForms.get(holder);
    if (fractionForm) {
      if (keys === undefined) fractionalForms.set(holder, (keys = new Set()));
      keys.add(key);
    } else if (keys !== undefined) {
      // A repeated key: the last value is the one kept.
      keys.delete(key);
      if (keys.size === 0) fractionalForms.delete(holder);
    }
  }

  private object(): Record<string, unknown> {
    const o: Record<string, unknown> = {};
    this.at++;
    this.space();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return o;
    }
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      if (this.text.charCodeAt(this.at++) !== 0x3a) throw new NotJson();
      this.put(o, key);
      this.space();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x7d) return o;
      if (c !== 0x2c) throw new NotJson();
    }
  }

  private array(): unknown[] {
    const a: unknown[] = [];
    this.at++;
    this.space();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return a;
    }
    for (;;) {
      this.put(a as unknown as Record<string, unknown>, String(a.length));
      this.space();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x5d) return a;
      if (c !== 0x2c) throw new NotJson();
    }
  }
}
