/**
 * Writes src/generated/record_decoders.ts: one plain decode function per described record,
 * written from its schema, which the JSON mapper uses before its schema-driven path (see
 * src/generated/record_decoder_kit.ts). The page's content security policy allows no code
 * built at run time, so the code is written here, ahead of the build.
 *
 *   npx tsx scripts/generate_record_decoders.ts           writes the file
 *   npx tsx scripts/generate_record_decoders.ts --check   fails when the committed file differs
 *
 * Run it after changing a record's fields; a test fails while the file is out of date, and until
 * then the mapper ignores the decoder of a changed record.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type FieldSchema, type RecordSchema, schemaOf } from '../src/generated/record_schema';
import { isLiteralDefault, recordDecoderSignature } from '../src/generated/record_decoder_kit';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const recordDecodersFile = join(root, 'src', 'generated', 'record_decoders.ts');

const identifier = /^[A-Za-z_$][\w$]*$/;

function access(object: string, key: string): string {
  return identifier.test(key) ? `${object}.${key}` : `${object}[${JSON.stringify(key)}]`;
}

/** The code of a default: the literal, or a constant taken from the kit once. */
function defaultCode(value: unknown, kitCall: string, consts: string[]): string {
  if (isLiteralDefault(value)) return JSON.stringify(value);
  const name = `d${consts.length}`;
  consts.push(`${name} = ${kitCall}`);
  return name;
}

/** The reader of each field type: [for a non-null field, for a nullable one]. */
const readers: Partial<Record<string, readonly [string, string]>> = {
  string: ['str', 'strOrNull'],
  bool: ['bool', 'boolOrNull'],
  int: ['int', 'intOrNull'],
  real: ['num', 'numOrNull'],
  num: ['num', 'numOrNull'],
  dateTime: ['date', 'dateOrNull'],
  any: ['anyValue', 'anyOrNull'],
};

function fieldCode(f: FieldSchema, index: number, consts: string[], used: Set<string>): string[] {
  const target = access('r', f.name);
  const o = f.options;
  const fallback = f.hasDefault ? f.defaultValue : null;
  if (o?.ignored === true) return [`${target} = ${defaultCode(fallback, `k.fallback(${JSON.stringify(f.name)})`, consts)};`];
  // What an absent or null value gives, when the field has a default for it.
  let absent: string | null = null;
  if (o !== null && o.readDefault !== undefined) absent = defaultCode(o.readDefault, `k.readDefault(${JSON.stringify(f.name)})`, consts);
  else if (o?.ignoredWhenNull === true) absent = defaultCode(fallback, `k.fallback(${JSON.stringify(f.name)})`, consts);
  const reader = readers[f.type.kind];
  let read: (v: string, nullable: boolean) => string;
  if (reader !== undefined) {
    read = (v, nullable) => {
      const name = reader[nullable ? 1 : 0];
      used.add(name);
      return `${name}(${v})`;
    };
  } else if (f.type.kind === 'enumeration') {
    const e = `e${consts.length}`;
    consts.push(`${e} = k.members(${JSON.stringify(f.name)})`);
    read = (v, nullable) => {
      const name = nullable ? 'memberOrNull' : 'member';
      used.add(name);
      return `${name}(${e}, ${v})`;
    };
  } else {
    const c = `c${consts.length}`;
    consts.push(`${c} = k.convert(${JSON.stringify(f.name)})`);
    read = (v, nullable) => {
      const name = nullable ? 'convOrNull' : 'conv';
      used.add(name);
      return `${name}(${c}, ${v})`;
    };
  }
  const key = access('o', f.key);
  if (absent === null && f.alternativeKeys.length === 0) return [`${target} = ${read(key, f.isNullable)};`];
  const v = `v${index}`;
  const lines = [`${f.alternativeKeys.length > 0 ? 'let' : 'const'} ${v} = ${key};`];
  for (const alt of f.alternativeKeys) lines.push(`if (${v} === null || ${v} === undefined) ${v} = ${access('o', alt)};`);
  lines.push(absent === null
    ? `${target} = ${read(v, f.isNullable)};`
    : `${target} = ${v} === null || ${v} === undefined ? ${absent} : ${read(v, false)};`);
  return lines;
}

function recordCode(schema: RecordSchema, used: Set<string>): string {
  const consts: string[] = [];
  const body = schema.fields.flatMap((f, i) => fieldCode(f, i, consts, used));
  const usesO = body.some((l) => /\bo[.[]/.test(l));
  const setup = ['const P = k.proto;', ...consts.map((c) => `const ${c};`)];
  const finish = schema.hasSettableFields ? ['k.seal(r);', 'return r;'] : ['return Object.freeze(r);'];
  return [
    `  ${schema.name}: {`,
    `    signature: '${recordDecoderSignature(schema)}',`,
    '    build: (k) => {',
    ...setup.map((l) => `      ${l}`),
    `      return (${usesO ? 'o' : '_o'}) => {`,
    '        const r = Object.create(P) as Record<string, unknown>;',
    ...[...body, ...finish].map((l) => `        ${l}`),
    '      };',
    '    },',
    '  },',
  ].join('\n');
}

/** The text of record_decoders.ts for the records as they are declared now. */
export async function renderRecordDecoders(): Promise<string> {
  // The reflection table imports the current record_decoders.ts, so it is loaded only here.
  const { initializeReflectable, reflectionData } = await import('../src/generated/model_reflection');
  initializeReflectable();
  const schemas: RecordSchema[] = [];
  for (const t of reflectionData().types) {
    if (t.kind !== 'record' && t.kind !== 'request') continue;
    const schema = schemaOf(t.reflectedType);
    if (schema !== null) schemas.push(schema);
  }
  const used = new Set<string>();
  const records = schemas.map((schema) => recordCode(schema, used));
  return [
    '// Generated by scripts/generate_record_decoders.ts from the record declarations: do not edit; run the script after changing a record.',
    "import type { RecordDecoderEntry } from './record_decoder_kit';",
    `import { ${[...used].sort().join(', ')} } from './record_decoder_reads';`,
    '',
    '/** Per record name, its decoder for values already of their fields\' types (see record_decoder_kit.ts). */',
    'export const recordDecoders: Readonly<Record<string, RecordDecoderEntry>> = {',
    ...records,
    '};',
    '',
  ].join('\n');
}

/** A file that declares no decoders: the mapper then decodes every record by its schema. */
const emptyFile = [
  '// Generated by scripts/generate_record_decoders.ts from the record declarations: do not edit; run the script after changing a record.',
  "import type { RecordDecoderEntry } from './record_decoder_kit';",
  '',
  'export const recordDecoders: Readonly<Record<string, RecordDecoderEntry>> = {};',
  '',
].join('\n');

async function main(): Promise<void> {
  let text: string;
  try {
    text = await renderRecordDecoders();
  } catch (e) {
    if (process.argv.includes('--check')) throw e;
    // A broken file stops the record table from loading: start over from an empty one.
    writeFileSync(recordDecodersFile, emptyFile);
    console.error(`The record table did not load (${e instanceof Error ? e.message : String(e)}); wrote an empty decoder file, run the script again.`);
    process.exit(1);
  }
  if (process.argv.includes('--check')) {
    if (readFileSync(recordDecodersFile, 'utf8') !== text) {
      console.error('src/generated/record_decoders.ts is out of date: run npx tsx scripts/generate_record_decoders.ts');
      process.exit(1);
    }
    return;
  }
  writeFileSync(recordDecodersFile, text);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) await main();
