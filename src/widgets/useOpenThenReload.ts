import type { ReactElement } from 'react';
import { getNavigator, loadScreen, type ScreenName } from '../lib/navigation';
import { useMounted } from '../lib/useMounted';

/**
 * Opens a record's detail screen (loaded first, so no blank frame) and, when it closes while this
 * screen is still shown, loads this screen's list again.
 */
export function useOpenThenReload(
  name: ScreenName,
  page: (id: number) => ReactElement,
  reload: () => Promise<void>,
): (id: number) => Promise<void> {
  const mounted = useMounted();
  return async (id: number) => {
    await loadScreen(name);
    await getNavigator().push(page(id));
    if (mounted.current) void reload();
  };
}
