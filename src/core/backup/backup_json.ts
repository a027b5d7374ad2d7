// The backup document's JSON, both ways. A real is written with a decimal point (1.0) and read back
// as a real, so every stored number keeps its kind; the layout is JSON.stringify's two-space one.
import { RecordDouble } from '../../platform/record_store';

/** Deepest nesting of arrays and objects the reader accepts. */
export const MAX_JSON_NESTING = 256;

export class JsonFormatError extends SyntaxError {
  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'FormatException';
  }
}

/**
 * The values a document would build would take more memory than `MAX_JSON_MEMORY_FACTOR` times
 * its text (plus 1 MiB): a text of tiny values, such as millions of "{}", costs far more read than written.
 */
export class JsonTooLargeError extends RangeError {
  constructor(offset: number) {
    super(`The document holds too many values to read at offset ${offset}`);
    this.name = 'JsonTooLargeError';
  }
}

export const MAX_JSON_MEMORY_FACTOR = 6;

// What the engine takes for each value read, in bytes, a little above what it takes in fact.
const OBJECT_COST = 32;
const MEMBER_COST = 16;
const ARRAY_COST = 16;
const ELEMENT_COST = 8;
const REAL_COST = 32;
const TEXT_COST = 16;

/** A real as text: the shortest form that reads back as the same number, with a "." when it has none. */
export function formatReal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69) return s;
  }
  return s + '.0';
}

const INDENT: string[] = [''];
function indentOf(depth: number): string {
  while (INDENT.length <= depth) INDENT.push(INDENT[INDENT.length - 1] + '  ');
  return INDENT[depth];
}

function writeValue(v: unknown, depth: number, out: string[]): void {
  if (v === null || v === undefined) {
    out.push('null');
    return;
  }
  switch (typeof v) {
    case 'string':
      out.push(JSON.stringify(v));
      return;
    case 'number':
      out.push(Number.isFinite(v) ? String(v) : 'null');
      return;
    case 'boolean':
      out.push(v ? 'true' : 'false');
      return;
    case 'object':
      break;
    default:
      out.push('null');
      return;
  }
  if (v instanceof RecordDouble) {
    out.push(formatReal(v.value));
    return;
  }
  if (depth >= MAX_JSON_NESTING) throw new RangeError('Backup value is nested too deeply');
  const inner = '\n' + indentOf(depth + 1);
  if (Array.isArray(v) || v instanceof Uint8Array) {
    const n = v.length;
    if (n === 0) {
      out.push('[]');
      return;
    }
    if (v instanceof Uint8Array) {
      // Bytes as numbers 0..255, one per line as any array.
      out.push('[' + inner + Array.prototype.join.call(v, ',' + inner) + '\n' + indentOf(depth) + ']');
      return;
    }
    out.push('[');
    for (let i = 0; i < n; i++) {
      out.push(i === 0 ? inner : ',' + inner);
      writeValue(v[i], depth + 1, out);
    }
    out.push('\n' + indentOf(depth) + ']');
    return;
  }
  const entries: Array<[string, unknown]> = v instanceof Map ? [...v].map(([k, x]) => [String(k), x]) : Object.entries(v as object);
  if (entries.length === 0) {
    out.push('{}');
    return;
  }
  out.push('{');
  for (let i = 0; i < entries.length; i++) {
    out.push((i === 0 ? inner : ',' + inner) + JSON.stringify(entries[i][0]) + ': ');
    writeValue(entries[i][1], depth + 1, out);
  }
  out.push('\n' + indentOf(depth) + '}');
}

/** JSON text with two-space indentation; `RecordDouble` values are written as reals. */
export function encodeBackupJson(value: unknown): string {
  const out: string[] = [];
  writeValue(value, 0, out);
  return out.join('');
}

/** Reads JSON text: numbers with ".", "e" or "E" become `RecordDouble`, "__proto__" stays a plain member. */
export function decodeBackupJson(text: string): unknown {
  return new Reader(text).document();
}

class Reader {
  private pos = 0;
  private depth = 0;
  /** What the values read so far take, by the costs above; elements count when their array closes. */
  private cost = 0;
  private readonly budget: number;

  constructor(private readonly s: string) {
    this.budget = MAX_JSON_MEMORY_FACTOR * s.length + 1024 * 1024;
  }

  private spend(bytes: number): void {
    this.cost += bytes;
    if (this.cost > this.budget) throw new JsonTooLargeError(this.pos);
  }

  document(): unknown {
    this.skip();
    const v = this.value();
    this.skip();
    if (this.pos !== this.s.length) this.fail('Unexpected character');
    return v;
  }

  private fail(message: string): never {
    throw new JsonFormatError(message, this.pos);
  }

  private skip(): void {
    const s = this.s;
    let p = this.pos;
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === 32 || c === 10 || c === 13 || c === 9) p++;
      else break;
    }
    this.pos = p;
  }

  private value(): unknown {
    const s = this.s;
    const c = s.charCodeAt(this.pos);
    if (c === 34) return this.string();
    if (c === 123) return this.object();
    if (c === 91) return this.array();
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (c === 116 && s.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (c === 102 && s.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (c === 110 && s.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail(Number.isNaN(c) ? 'Unexpected end of input' : 'Unexpected character');
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_NESTING) this.fail('Nesting is too deep');
  }

  private array(): unknown[] {
    this.enter();
    this.spend(ARRAY_COST);
    const s = this.s;
    this.pos++;
    this.skip();
    const out: unknown[] = [];
    if (s.charCodeAt(this.pos) === 93) {
      this.pos++;
      this.depth--;
      return out;
    }
    let p = this.pos;
    for (;;) {
      let c = s.charCodeAt(p);
      // Small non-negative integers, the bulk of byte arrays (one per indented line), are read in place
      // with the comma and white space after them; anything else goes through the general reader.
      if (c >= 48 && c <= 57) {
        const start = p;
        let n = c - 48;
        c = s.charCodeAt(++p);
        if (n !== 0) {
          while (c >= 48 && c <= 57 && p - start < 9) {
            n = n * 10 + (c - 48);
            c = s.charCodeAt(++p);
          }
        }
        while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++p);
        if (c === 44) {
          out.push(n);
          c = s.charCodeAt(++p);
          while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++p);
          continue;
        }
        if (c === 93) {
          out.push(n);
          this.pos = p + 1;
          this.depth--;
          this.spend(ELEMENT_COST * out.length);
          return out;
        }
        p = start;
      }
      this.pos = p;
      out.push(this.value());
      this.skip();
      c = s.charCodeAt(this.pos);
      if (c === 44) {
        this.pos++;
        this.skip();
        p = this.pos;
        continue;
      }
      if (c === 93) {
        this.pos++;
        this.depth--;
        this.spend(ELEMENT_COST * out.length);
        return out;
      }
      this.fail(Number.isNaN(c) ? 'Unexpected end of input' : 'Expected "," or "]"');
    }
  }

  private object(): Record<string, unknown> {
    this.enter();
    this.spend(OBJECT_COST);
    const s = this.s;
    this.pos++;
    this.skip();
    const out: Record<string, unknown> = {};
    if (s.charCodeAt(this.pos) === 125) {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      if (s.charCodeAt(this.pos) !== 34) this.fail('Expected a member name');
      const key = this.string();
      this.skip();
      if (s.charCodeAt(this.pos) !== 58) this.fail('Expected ":"');
      this.pos++;
      this.skip();
      const v = this.value();
      if (key === '__proto__') Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      else out[key] = v;
      this.spend(MEMBER_COST);
      this.skip();
      const c = s.charCodeAt(this.pos);
      if (c === 44) {
        this.pos++;
        this.skip();
        continue;
      }
      if (c === 125) {
        this.pos++;
        this.depth--;
        return out;
      }
      this.fail(Number.isNaN(c) ? 'Unexpected end of input' : 'Expected "," or "}"');
    }
  }

  private string(): string {
    const s = this.s;
    const start = this.pos + 1;
    let p = start;
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === 34) {
        this.pos = p + 1;
        return s.slice(start, p);
      }
      if (c === 92) break;
      if (c < 32 || Number.isNaN(c)) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      p++;
    }
    // With escapes: find the closing quote, then let the native reader decode the escapes.
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === 92) p += 2;
      else if (c === 34) break;
      else if (Number.isNaN(c)) {
        this.pos = p;
        this.fail('Unterminated string');
      } else p++;
    }
    const raw = s.slice(start - 1, p + 1);
    let text: string;
    try {
      text = JSON.parse(raw) as string;
    } catch {
      this.pos = start - 1;
      this.fail('Invalid string');
    }
    this.pos = p + 1;
    return text;
  }

  private number(): number | RecordDouble {
    const s = this.s;
    const start = this.pos;
    let p = start;
    let real = false;
    if (s.charCodeAt(p) === 45) p++;
    let c = s.charCodeAt(p);
    if (c === 48) c = s.charCodeAt(++p);
    else if (c >= 49 && c <= 57) {
      do c = s.charCodeAt(++p);
      while (c >= 48 && c <= 57);
    } else this.failAt(p, 'Invalid number');
    if (c === 46) {
      real = true;
      c = s.charCodeAt(++p);
      if (!(c >= 48 && c <= 57)) this.failAt(p, 'Invalid number');
      do c = s.charCodeAt(++p);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      real = true;
      c = s.charCodeAt(++p);
      if (c === 43 || c === 45) c = s.charCodeAt(++p);
      if (!(c >= 48 && c <= 57)) this.failAt(p, 'Invalid number');
      do c = s.charCodeAt(++p);
      while (c >= 48 && c <= 57);
    }
    this.pos = p;
    const n = Number(s.slice(start, p));
    if (!real) return n;
    this.spend(REAL_COST);
    return new RecordDouble(n);
  }

  private failAt(p: number, message: string): never {
    this.pos = p;
    return this.fail(message);
  }
}
