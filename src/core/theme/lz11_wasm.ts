// The LZ11 inner loop as a small WebAssembly function, assembled here from its instructions: the
// same checks as the TypeScript loop, at close to native speed. Callers fall back to the
// TypeScript loop where WebAssembly is missing.

// Opcodes used below.
const BLOCK = 0x02, LOOP = 0x03, IF = 0x04, ELSE = 0x05, END = 0x0b, BR = 0x0c, BR_IF = 0x0d, RETURN = 0x0f;
const GET = 0x20, SET = 0x21, TEE = 0x22, LOAD8 = 0x2d, STORE8 = 0x3a, LOAD64 = 0x29, STORE64 = 0x37, CONST = 0x41;
const EQZ = 0x45, LT_U = 0x49, GT_U = 0x4b, LE_U = 0x4d, GE_U = 0x4f;
const ADD = 0x6a, SUB = 0x6b, AND = 0x71, OR = 0x72, SHL = 0x74, SHR_U = 0x76;
const VOID = 0x40, I32 = 0x7f;

// Parameters, then locals.
const IP = 0, IN_LEN = 1, OUT_BASE = 2, SIZE = 3;
const OP = 4, FLAGS = 5, BIT = 6, B0 = 7, T = 8, COUNT = 9, DIST = 10, SRC = 11, DST = 12, END_AT = 13, B1 = 14, B2 = 15;
const LOCALS = 12;

function leb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    const done = (n === 0 && (byte & 0x40) === 0) || (n === -1 && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
}

const c = (n: number) => [CONST, ...leb(n)];
const get = (i: number) => [GET, i];
const set = (i: number) => [SET, i];
const load8 = (offset = 0) => [LOAD8, 0, ...uleb(offset)];
/** local += n */
const bump = (i: number, n: number) => [...get(i), ...c(n), ADD, ...set(i)];
/** if (ip + reach >= inLen) return -1: the token would read past the input. */
const needInput = (reach: number) => [...get(IP), ...(reach ? [...c(reach), ADD] : []), ...get(IN_LEN), GE_U, IF, VOID, ...c(-1), RETURN, END];

/** A flag byte's eight tokens read at most this many bytes. */
const MAX_BLOCK_INPUT = 32;

/**
 * The eight tokens of one flag byte. Unchecked, it leaves out the input checks, for blocks that
 * the caller has seen end well inside the input. Branch depths count from the innermost block.
 */
function tokens(checked: boolean): number[] {
  const need = (reach: number) => (checked ? needInput(reach) : []);
  return [
    BLOCK, VOID, // tokens done
    LOOP, VOID, // next token
    ...get(BIT), EQZ, BR_IF, 1,
    ...get(OP), ...get(SIZE), GE_U, BR_IF, 1,
    ...get(FLAGS), ...get(BIT), AND, EQZ,
    IF, VOID,
    // literal
    ...need(0),
    ...get(OUT_BASE), ...get(OP), ADD, ...get(IP), ...load8(), STORE8, 0, 0,
    ...bump(OP, 1),
    ...bump(IP, 1),
    ELSE,
    ...need(0),
    ...get(IP), ...load8(), TEE, B0, ...c(4), SHR_U, ...set(T),
    ...get(T), ...c(2), GE_U,
    IF, VOID,
    // two bytes: count 3 to 16
    ...need(1),
    ...get(T), ...c(1), ADD, ...set(COUNT),
    ...get(B0), ...c(15), AND, ...c(8), SHL, ...get(IP), ...load8(1), OR, ...c(1), ADD, ...set(DIST),
    ...bump(IP, 2),
    ELSE,
    ...get(T), EQZ,
    IF, VOID,
    // three bytes: count 0x11 to 0x110
    ...need(2),
    ...get(IP), ...load8(1), ...set(B1),
    ...get(B0), ...c(15), AND, ...c(4), SHL, ...get(B1), ...c(4), SHR_U, OR, ...c(0x11), ADD, ...set(COUNT),
    ...get(B1), ...c(15), AND, ...c(8), SHL, ...get(IP), ...load8(2), OR, ...c(1), ADD, ...set(DIST),
    ...bump(IP, 3),
    ELSE,
    // four bytes: count 0x111 to 0x10110
    ...need(3),
    ...get(IP), ...load8(1), ...set(B1),
    ...get(IP), ...load8(2), ...set(B2),
    ...get(B0), ...c(15), AND, ...c(12), SHL, ...get(B1), ...c(4), SHL, OR, ...get(B2), ...c(4), SHR_U, OR, ...c(0x111), ADD, ...set(COUNT),
    ...get(B2), ...c(15), AND, ...c(8), SHL, ...get(IP), ...load8(3), OR, ...c(1), ADD, ...set(DIST),
    ...bump(IP, 4),
    END,
    END,
    // a reference before the start
    ...get(DIST), ...get(OP), GT_U, IF, VOID, ...c(-1), RETURN, END,
    // a copy past the declared size is cut at the end
    ...get(SIZE), ...get(OP), SUB, ...set(END_AT),
    ...get(COUNT), ...get(END_AT), GT_U, IF, VOID, ...get(END_AT), ...set(COUNT), END,
    ...get(OUT_BASE), ...get(OP), ADD, TEE, DST, ...get(COUNT), ADD, ...set(END_AT),
    ...get(DST), ...get(DIST), SUB, ...set(SRC),
    ...get(DIST), ...c(8), GE_U, ...get(COUNT), ...c(16), LE_U, AND,
    IF, VOID,
    // Up to 16 bytes from at least 8 back: two 8-byte moves. Bytes past the count land in output
    // that later tokens write before anything reads it, or in the slack after the output.
    ...get(DST), ...get(SRC), LOAD64, 0, 0, STORE64, 0, 0,
    ...get(DST), ...get(SRC), LOAD64, 0, 8, STORE64, 0, 8,
    ELSE,
    // byte by byte, so an overlapping copy reads the bytes it has just written
    LOOP, VOID,
    ...get(DST), ...get(SRC), ...load8(), STORE8, 0, 0,
    ...bump(DST, 1),
    ...bump(SRC, 1),
    ...get(DST), ...get(END_AT), LT_U, BR_IF, 0,
    END,
    END,
    ...get(OP), ...get(COUNT), ADD, ...set(OP),
    END,
    ...get(BIT), ...c(1), SHR_U, ...set(BIT),
    BR, 0,
    END, // next token
    END, // tokens done
  ];
}

const body: number[] = [
  BLOCK, VOID, // done
  LOOP, VOID, // blocks: one flag byte and its eight tokens
  ...get(OP), ...get(SIZE), GE_U, BR_IF, 1,
  ...get(IP), ...get(IN_LEN), GE_U, BR_IF, 1,
  ...get(IP), ...load8(), ...set(FLAGS),
  ...bump(IP, 1),
  ...c(0x80), ...set(BIT),
  ...get(IP), ...c(MAX_BLOCK_INPUT), ADD, ...get(IN_LEN), GT_U,
  IF, VOID,
  ...tokens(true),
  ELSE,
  ...tokens(false),
  END,
  BR, 0,
  END, // blocks
  END, // done
  ...get(OP),
  END,
];

function section(id: number, content: number[]): number[] {
  return [id, ...uleb(content.length), ...content];
}

function name(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  return [...uleb(bytes.length), ...bytes];
}

function moduleBytes(): Uint8Array {
  // One group of locals, all i32.
  const fn = [1, ...uleb(LOCALS), I32, ...body];
  return Uint8Array.from([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, [1, 0x60, 4, I32, I32, I32, I32, 1, I32]),
    ...section(2, [1, ...name('env'), ...name('memory'), 0x02, 0x00, 0x01]),
    ...section(3, [1, 0]),
    ...section(7, [1, ...name('decode'), 0x00, 0]),
    ...section(10, [1, ...uleb(fn.length), ...fn]),
  ]);
}

let compiled: WebAssembly.Module | null | undefined;

function lz11Module(): WebAssembly.Module | null {
  if (compiled === undefined) {
    try {
      compiled = typeof WebAssembly === 'object' ? new WebAssembly.Module(moduleBytes() as Uint8Array<ArrayBuffer>) : null;
    } catch {
      compiled = null;
    }
  }
  return compiled;
}

const PAGE = 0x10000;
/** Room after the output for the overlong 8-byte moves of short copies. */
const OUTPUT_SLACK = 16;
/** A working memory up to this size is kept for the next body; a bigger one goes with its call. */
const KEPT_MEMORY_BYTES = 4 << 20;

type Decode = (ip: number, inLen: number, outBase: number, size: number) => number;
interface Workspace {
  memory: WebAssembly.Memory;
  decode: Decode;
}

let kept: Workspace | null = null;

function workspace(mod: WebAssembly.Module, bytes: number): Workspace {
  const pages = Math.max(1, Math.ceil(bytes / PAGE));
  // Making a memory costs far more than decoding a body, so the usual sizes reuse one.
  if (kept !== null && kept.memory.buffer.byteLength >= bytes) return kept;
  if (pages * PAGE <= KEPT_MEMORY_BYTES) {
    if (kept !== null) {
      kept.memory.grow(pages - kept.memory.buffer.byteLength / PAGE);
      return kept;
    }
    kept = instantiate(mod, pages);
    return kept;
  }
  return instantiate(mod, pages);
}

function instantiate(mod: WebAssembly.Module, pages: number): Workspace {
  const memory = new WebAssembly.Memory({ initial: pages });
  const decode = new WebAssembly.Instance(mod, { env: { memory } }).exports.decode as Decode;
  return { memory, decode };
}

/**
 * Decodes the tokens from `ip` into `size` bytes: the bytes, null when the stream is bad or does
 * not fill the size, or undefined where WebAssembly cannot run.
 */
export function decodeLz11Tokens(input: Uint8Array, ip: number, size: number): Uint8Array | null | undefined {
  const mod = lz11Module();
  if (mod === null) return undefined;
  // No stream reads more than a byte per output byte, a flag byte per eight and one short final token.
  const inLen = Math.min(input.length, ip + size + Math.ceil(size / 8) + 8);
  const outBase = Math.ceil(inLen / 8) * 8;
  let ws: Workspace;
  try {
    ws = workspace(mod, outBase + size + OUTPUT_SLACK);
  } catch {
    return undefined;
  }
  // Only bytes this call writes are read: the input up to inLen, and output already produced.
  new Uint8Array(ws.memory.buffer, 0, inLen).set(input.subarray(0, inLen));
  if (ws.decode(ip, inLen, outBase, size) !== size) return null;
  return new Uint8Array(ws.memory.buffer, outBase, size).slice();
}
