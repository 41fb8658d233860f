import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { ManualPaymentStore, RouteActions, ScreenActions } from './state';

export interface RouteCollectionViewProps {
  store: ManualPaymentStore;
  screen: ScreenActions;
  route: RouteActions;
}

/** The route's operations, created once by the screen. */
export function useRouteActions(store: ManualPaymentStore, screen: ScreenActions): RouteActions {
  void store;
  void screen;
  return {
    fetchRouteCustomers: () => Promise.resolve(),
    loadFilters: () => Promise.resolve(),
    initStaffLocation: () => Promise.resolve(),
    openTagLocationDialog: () => Promise.resolve(),
  };
}

/** The "Route Collection" tab. */
export function RouteCollectionView({ screen }: RouteCollectionViewProps): ReactElement {
  return (
    <Box sx={{ p: 2 }}>
      {screen.renderOfflineSyncBanner()}
      {screen.renderShiftSummaryBanner()}
      <Typography color="text.secondary">Route Collection</Typography>
    </Box>
  );
}
