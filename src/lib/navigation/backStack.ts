/**
 * One ordered list of things the back button closes: open dialogs and sheets first, then screens.
 * Each handler returns true when it consumed the back press, and tells how many presses it would
 * consume in a row (its levels), so the browser's history can hold one entry per level.
 */
type BackHandler = () => boolean;
interface Entry {
  handle: BackHandler;
  levels: () => number;
}
const entries: Entry[] = [];
const listeners = new Set<() => void>();

/** Tells the listeners that the number of back levels may have changed. */
export function backLevelsChanged(): void {
  listeners.forEach((l) => l());
}

/** `levels` defaults to one: a handler that closes the one thing it stands for. */
export function pushBackHandler(handle: BackHandler, levels: () => number = () => 1): () => void {
  const entry = { handle, levels };
  entries.push(entry);
  backLevelsChanged();
  return () => {
    const i = entries.lastIndexOf(entry);
    if (i >= 0) entries.splice(i, 1);
    backLevelsChanged();
  };
}

/** Runs the newest handler that consumes the press; false when nothing did. */
export function handleBack(): boolean {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].handle()) return true;
  }
  return false;
}

/** How many back presses the console would consume before the app is left. */
export function backLevels(): number {
  return entries.reduce((n, e) => n + Math.max(0, e.levels()), 0);
}

export function onBackLevelsChanged(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
