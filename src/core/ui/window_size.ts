// The shorter side of the window, kept current as the window is resized.
import { useCallback, useEffect, useRef, useState } from 'react';

const readShortestSide = (): number => Math.min(window.innerWidth, window.innerHeight);

export function useShortestSide(): number {
  const [side, setSide] = useState(readShortestSide);
  useEffect(() => {
    const onResize = () => setSide(readShortestSide());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return side;
}

const readWindowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The window's logical size, kept current as the window is resized. */
export function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(readWindowSize);
  useEffect(() => {
    const onResize = () =>
      setSize((old) => {
        const next = readWindowSize();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The width an element is given, measured as it changes; null until first measured. Only a new
 * width rebuilds the caller: attaching the element does not.
 */
export function useElementWidth<T extends HTMLElement>(): [(node: T | null) => void, number | null] {
  const [width, setWidth] = useState<number | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const attach = useCallback((node: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!node) return;
    const read = () => {
      const w = node.getBoundingClientRect().width;
      setWidth((old) => (w > 0 && w !== old ? w : old));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(read);
    observer.current.observe(node);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [attach, width];
}
