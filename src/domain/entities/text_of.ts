// The text form of a value from a host map: the empty text for none, lists and maps written out.
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map((e) => (e === null || e === undefined ? 'null' : textOf(e))).join(', ')}]`;
  if (v instanceof Uint8Array) return `[${[...v].join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, e]) => `${k}: ${e === null || e === undefined ? 'null' : textOf(e)}`)
      .join(', ')}}`;
  }
  return String(v);
}
