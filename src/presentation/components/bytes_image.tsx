// A picture shown from bytes in memory (icons from the host, stored custom icons).
import { useEffect, useState, type CSSProperties } from 'react';

/** An object URL for the bytes while the component is mounted; null for no or empty bytes. */
export function useBytesImageUrl(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0 || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

export function BytesImage({ bytes, alt = '', style, className }: { bytes: Uint8Array | null | undefined; alt?: string; style?: CSSProperties; className?: string }) {
  const url = useBytesImageUrl(bytes);
  if (!url) return null;
  return <img src={url} alt={alt} draggable={false} className={className} style={{ objectFit: 'cover', ...style }} />;
}
