// A slider over a fixed number of divisions. A stored value between two divisions is shown where it
// lies until the slider is moved; the pointer and the arrow keys move it from division to division.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import './division_slider.css';

/** The value of division `index` of `divisions` over 0..max, without binary noise (0.45, not 0.4499…). */
export function divisionValue(index: number, divisions: number, max: number): number {
  return Math.round(((index * max) / divisions) * 1e9) / 1e9;
}

/** The division one step above (+1) or below (-1) a value, which may lie between two divisions. */
export function steppedDivision(value: number, divisions: number, max: number, direction: 1 | -1): number {
  const at = (Math.min(max, Math.max(0, value)) / max) * divisions;
  const index = direction > 0 ? Math.floor(at + 1e-9) + 1 : Math.ceil(at - 1e-9) - 1;
  return Math.min(divisions, Math.max(0, index));
}

/** The division nearest to a fraction (0..1) of the track. */
export function divisionAt(fraction: number, divisions: number): number {
  return Math.min(divisions, Math.max(0, Math.round(fraction * divisions)));
}

export function DivisionSlider({
  value,
  max,
  divisions,
  label,
  onChanged,
  id,
  ariaLabel,
}: {
  value: number;
  max: number;
  divisions: number;
  label: string;
  onChanged: (value: number) => void;
  id: string;
  ariaLabel: string;
}) {
  const shown = Math.min(max, Math.max(0, value));
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  // The last value handed over during a drag, so that each division passed is reported once.
  const reported = useRef<number | null>(null);

  const report = (next: number) => {
    if (reported.current === next) return;
    reported.current = next;
    onChanged(next);
  };
  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return;
    const fraction = (event.clientX - rect.left) / rect.width;
    report(divisionValue(divisionAt(fraction, divisions), divisions, max));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    let index: number | null = null;
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') index = steppedDivision(value, divisions, max, 1);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') index = steppedDivision(value, divisions, max, -1);
    else if (event.key === 'Home') index = 0;
    else if (event.key === 'End') index = divisions;
    if (index === null) return;
    event.preventDefault();
    event.stopPropagation();
    const next = divisionValue(index, divisions, max);
    if (next !== value) onChanged(next);
  };

  return (
    <div
      className={`division-slider${dragging ? ' dragging' : ''}`}
      role="slider"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={label}
      data-slider={id}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        reported.current = value;
        setDragging(true);
        fromPointer(event);
      }}
      onPointerMove={(event) => {
        if (dragging) fromPointer(event);
      }}
      onPointerUp={() => {
        setDragging(false);
        reported.current = null;
      }}
      onPointerCancel={() => {
        setDragging(false);
        reported.current = null;
      }}
    >
      <div className="division-slider-track" ref={track}>
        <div className="division-slider-fill" style={{ width: `${(shown / max) * 100}%` }} />
        {Array.from({ length: divisions + 1 }, (_, i) => (
          <span key={i} className="division-slider-tick" style={{ left: `${(i / divisions) * 100}%` }} />
        ))}
        <div className="division-slider-thumb" style={{ left: `${(shown / max) * 100}%` }}>
          <span className="division-slider-indicator">{label}</span>
        </div>
      </div>
    </div>
  );
}
