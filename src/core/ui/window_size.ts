// The shorter side of the window, kept current as the window is resized.
import { useEffect, useState } from 'react';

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
