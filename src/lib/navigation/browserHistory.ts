import { backLevels, handleBack, onBackLevelsChanged } from './backStack';

const indexOf = (state: unknown): number => {
  const at = (state as { ostrel?: unknown } | null)?.ostrel;
  return typeof at === 'number' && at > 0 ? at : 0;
};

/**
 * Keeps one browser history entry above the page's own per back level, so the browser's back button
 * closes what the back button would, and leaves the page once nothing is left to close.
 */
export function followBrowserHistory(win: Window = window): () => void {
  // Entries of ours below the current one, read back from the entry after a reload.
  let entries = indexOf(win.history.state);
  let travelling = false;

  const sync = () => {
    if (travelling) return;
    const want = backLevels();
    while (entries < want) {
      entries += 1;
      win.history.pushState({ ostrel: entries }, '');
    }
    if (entries > want) {
      // Levels closed inside the app: drop their entries, so the next back press does not fall on one.
      travelling = true;
      const by = want - entries;
      entries = want;
      win.history.go(by);
    }
  };

  const onPop = (e: PopStateEvent) => {
    const at = indexOf(e.state);
    if (travelling) {
      travelling = false;
      entries = at;
      sync();
      return;
    }
    let presses = entries - at;
    entries = at;
    while (presses-- > 0) handleBack();
    sync();
  };

  win.addEventListener('popstate', onPop);
  const stop = onBackLevelsChanged(sync);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
