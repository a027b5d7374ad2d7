// Whether picture bytes decode: the browser's own decoder, or for tests in Node a PNG decoder with
// the other formats taken by their signature.
import { decode as decodePng } from 'fast-png';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function hasOtherPictureSignature(b: Uint8Array): boolean {
  const at = (sig: number[], offset = 0) => b.length >= offset + sig.length && sig.every((x, i) => b[offset + i] === x);
  return at([0xff, 0xd8, 0xff]) || (at([0x52, 0x49, 0x46, 0x46]) && at([0x57, 0x45, 0x42, 0x50], 8)) || at([0x47, 0x49, 0x46, 0x38]);
}

async function browserDecodes(bytes: Uint8Array): Promise<boolean> {
  try {
    (await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))).close();
    return true;
  } catch {
    return false;
  }
}

async function portableDecodes(bytes: Uint8Array): Promise<boolean> {
  if (!isPng(bytes)) return hasOtherPictureSignature(bytes);
  try {
    decodePng(bytes);
    return true;
  } catch {
    return false;
  }
}

let decodes = browserDecodes;

/** Tests: pictures are checked without the browser's decoder. */
export function usePortablePictureDecoding(): void {
  decodes = portableDecodes;
}

export async function decodesAsPicture(bytes: Uint8Array): Promise<boolean> {
  return bytes.length > 0 && decodes(bytes);
}
