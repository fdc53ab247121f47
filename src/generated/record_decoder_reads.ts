// Written by hand, not generated: the value readers the generated record decoders are written with.
/**
 * Each reader gives a value in the common form of its field's type or throws, which sends the
 * whole object down the mapper's schema path (see record_decoder_kit.ts). Only the generated
 * decoders use them, so they load with those, not with the mapper.
 */
import { DateTime } from '@/core/utils/date_time';
import { MISMATCH } from './record_decoder_kit';

/** Thrown when a value is not in the common form; a plain object, so no stack is captured. */
const notCommon = Object.freeze({ notCommon: true });

function refuse(): never {
  throw notCommon;
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : refuse();
}

export function strOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : typeof v === 'string' ? v : refuse();
}

export function bool(v: unknown): boolean {
  return typeof v === 'boolean' ? v : refuse();
}

export function boolOrNull(v: unknown): boolean | null {
  return v === null || v === undefined ? null : typeof v === 'boolean' ? v : refuse();
}

/** A whole number; numeric texts are the schema path's to convert. */
export function int(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : refuse();
}

export function intOrNull(v: unknown): number | null {
  return v === null || v === undefined ? null : int(v);
}

/** A real number or a number kept as received. */
export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : refuse();
}

export function numOrNull(v: unknown): number | null {
  return v === null || v === undefined ? null : num(v);
}

export function date(v: unknown): DateTime {
  return typeof v === 'string' ? DateTime.parse(v) : refuse();
}

export function dateOrNull(v: unknown): DateTime | null {
  return v === null || v === undefined ? null : date(v);
}

/** A value through the schema path's converter, for a non-null field. */
export function conv(c: (raw: unknown) => unknown, v: unknown): unknown {
  if (v === null || v === undefined) refuse();
  const x = c(v);
  return x === MISMATCH || x === null ? refuse() : x;
}

export function convOrNull(c: (raw: unknown) => unknown, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  const x = c(v);
  return x === MISMATCH ? refuse() : x;
}

/** A member given by its exact wire text; other spellings are the schema path's to match. */
export function member(members: ReadonlyMap<string, unknown>, v: unknown): unknown {
  const m = typeof v === 'string' ? members.get(v) : undefined;
  return m === undefined ? refuse() : m;
}

export function memberOrNull(members: ReadonlyMap<string, unknown>, v: unknown): unknown {
  return v === null || v === undefined ? null : member(members, v);
}

export function anyValue(v: unknown): unknown {
  return v === null || v === undefined ? refuse() : v;
}

export function anyOrNull(v: unknown): unknown {
  return v === undefined ? null : v;
}
