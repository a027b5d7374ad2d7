// Ready-made entrance animations for a part of a screen, played once when it is first shown.
import './toolkit.css';
import type { CSSProperties, ReactNode } from 'react';

export type EntranceKind = 'fadeIn' | 'fadeInUp' | 'fadeInDown' | 'fadeInLeft' | 'fadeInRight' | 'zoomIn';

export interface EntranceProps {
  kind?: EntranceKind;
  /** Milliseconds; the launcher's entrances take 500 or 1000. */
  duration?: number;
  delay?: number;
  /** A new key plays the entrance again (the part is built anew). */
  replayKey?: string | number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Entrance({ kind = 'fadeIn', duration = 1000, delay = 0, replayKey, className, style, children }: EntranceProps) {
  return (
    <div
      key={replayKey}
      className={`toolkit-entrance toolkit-entrance-${kind}${className ? ` ${className}` : ''}`}
      data-entrance={kind}
      style={{ animationDuration: `${duration}ms`, animationDelay: delay ? `${delay}ms` : undefined, ...style }}
    >
      {children}
    </div>
  );
}
