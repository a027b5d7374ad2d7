// The common box of the corner buttons where the two screens meet: a diagonal gradient, two borders
// facing the middle, one rounded corner pointing to it, and a soft shadow.
import type { CSSProperties, ReactNode } from 'react';
import type { Gradient } from '../../domain/entities/gradient_theme';
import { colorToCss } from '../../toolkit/color';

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

export function cornerBoxStyle({ width, height, gradient, border, side, round }: Omit<CornerBoxProps, 'children'>): CSSProperties {
  const line = `2px solid ${colorToCss(border)}`;
  const inner = side === 'left' ? 'Right' : 'Left';
  const radiusKey = `border${round === 'top' ? 'Top' : 'Bottom'}${inner}Radius` as const;
  return {
    boxSizing: 'border-box',
    width,
    height,
    flex: 'none',
    background: `linear-gradient(to bottom right, ${gradient.map((c) => colorToCss(c)).join(', ')})`,
    [`border${inner}`]: line,
    borderBottom: line,
    [radiusKey]: 20,
    boxShadow: '2px 2px 4px 0 rgba(0,0,0,0.12)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

export function CornerBox(props: CornerBoxProps) {
  const style = cornerBoxStyle(props);
  if (!props.onTap) return <div style={style}>{props.children}</div>;
  return (
    <button type="button" aria-label={props.label} onClick={props.onTap} style={{ border: 'none', ...style, padding: 0, cursor: 'pointer', font: 'inherit', color: 'inherit' }}>
      {props.children}
    </button>
  );
}
