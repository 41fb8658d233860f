/**
 * One ordered list of things the back button closes: open dialogs and sheets first, then screens.
 * Each handler returns true when it consumed the back press.
 */
type BackHandler = () => boolean;
const handlers: BackHandler[] = [];

export function pushBackHandler(h: BackHandler): () => void {
  handlers.push(h);
  return () => {
    const i = handlers.lastIndexOf(h);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the newest handler that consumes the press; false when nothing did. */
export function handleBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}
