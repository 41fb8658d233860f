import { useState, type CSSProperties, type ReactElement } from 'react';
import { readValue, type JsonValue } from '../lib/json';
import '../style/paletteCss';
import './keptList.css';

/**
 * How a list that reloads shows its load: `firstLoad` while nothing has been shown yet (the screen's
 * placeholders), `reloading` once a load has ended before (the cards stay, under a `ReloadLine`).
 */
export function useKeptList(loading: boolean): { firstLoad: boolean; reloading: boolean } {
  const [settled, setSettled] = useState(!loading);
  // Derived during the draw: the first load's end is seen in the same commit as its data.
  if (!loading && !settled) setSettled(true);
  const shown = settled || !loading;
  return { firstLoad: loading && !shown, reloading: loading && shown };
}

/**
 * A 3 px indeterminate line over the top of the nearest positioned box, while `active`: it takes no
 * room, so the cards under it neither move nor redraw.
 */
export function ReloadLine({
  active,
  color,
  label,
}: {
  active: boolean;
  color?: string;
  /** Names the load, as the screen's first-load placeholder does. */
  label: string;
}): ReactElement | null {
  if (!active) return null;
  return (
    <div
      className="reload-line"
      role="progressbar"
      aria-label={label}
      data-testid="reload-line"
      style={color ? ({ '--reload-line': color } as CSSProperties) : undefined}
    />
  );
}

/**
 * A list row's key that survives a reload: the record's `id` (or `idKey`) when it is a number or text,
 * else its place in the list.
 */
export function recordKey(record: JsonValue, index: number, idKey = 'id'): string {
  const id = readValue(record, idKey);
  return typeof id === 'number' || typeof id === 'string' ? `id-${id}` : `at-${index}`;
}
