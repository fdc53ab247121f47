/**
 * Base of the enumerations that travel as a wire value. Members are singletons built once by
 * their enumeration class; equality is identity.
 */
export abstract class WireEnum<N extends string = string, V extends string | number = string | number> {
  protected constructor(
    /** The enumeration's own name, as in `GroupType`. */
    readonly enumName: N,
    /** The member's name, as in `inProgress`. */
    readonly name: string,
    /** Position in declaration order, from 0. */
    readonly index: number,
    /** The wire value. */
    readonly value: V,
  ) {
    Object.freeze(this);
  }

  /** "EnumName.member", never the wire value. */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): V {
    return this.value;
  }
}

/** What the JSON mapper needs of an enumeration class. */
export interface WireEnumType<M extends WireEnum = WireEnum> {
  readonly values: readonly M[];
  fromValue(value: string): M;
}

/**
 * Exact lookup used by every `fromValue`: the first member whose value, written as text,
 * equals the given text character for character (no trimming, case counts).
 */
export function lookupWireValue<M extends WireEnum>(values: readonly M[], text: string, fallback: M): M {
  for (const m of values) {
    if ((typeof m.value === 'number' ? String(m.value) : m.value) === text) return m;
  }
  return fallback;
}
