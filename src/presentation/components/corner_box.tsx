// The common box of the corner buttons where the two screens meet: a diagonal gradient, two borders
// facing the middle, one rounded corner pointing to it, and a soft shadow.
import type { CSSProperties, ReactNode } from 'react';
import type { Gradient } from '../../domain/entities/gradient_theme';
import { colorToCss } from '../../toolkit/color';
import './corner_box.css';

export type CornerSide = 'left' | 'right';

export interface CornerBoxProps {
  width: number;
  height: number;
  gradient: Gradient;
  border: number;
  /** The side of the home the box sits on: its borders and round corner face the other way. */
  side: CornerSide;
  /** Which of the rounded corner's rows: the lower screen rounds the bottom, the upper the top. */
  round: 'top' | 'bottom';
  children?: ReactNode;
  onTap?: () => void;
  label?: string;
}

/** What the box takes from the theme; the rest of its look is corner_box.css. */
export function cornerBoxStyle({ width, height, gradient, border, side }: Omit<CornerBoxProps, 'children'>): CSSProperties {
  const line = colorToCss(border);
  return {
    width,
    height,
    backgroundImage: `linear-gradient(to bottom right, ${gradient.map((c) => colorToCss(c)).join(', ')})`,
    [side === 'left' ? 'borderRightColor' : 'borderLeftColor']: line,
    borderBottomColor: line,
  };
}

export function CornerBox(props: CornerBoxProps) {
  const style = cornerBoxStyle(props);
  const className = `corner-box corner-box-${props.side} corner-box-${props.round}`;
  if (!props.onTap) return <div className={className} style={style}>{props.children}</div>;
  return (
    <button type="button" className={className} aria-label={props.label} onClick={props.onTap} style={style}>
      {props.children}
    </button>
  );
}
