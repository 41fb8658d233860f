/*
 * Turns each screen module into a lazily loaded component. React.lazy expects a module with a
 * default export, so every callback maps the screen's named export to `default`. The import starts
 * when a component is first rendered and its result is reused afterwards, so a Suspense boundary
 * must sit above wherever these are rendered. The constants have to stay at module level: calling
 * lazy during a render would create a new component type each time and lose the screen's state.
 */
import { lazy } from 'react';

// Every screen the shell opens is loaded on first use, so the sign-in's first load stays light.
export const CustomerListScreen = lazy(() =>
  import('../CustomerListScreen').then((m) => ({ default: m.CustomerListScreen })),
);
export const InvoiceListScreen = lazy(() =>
  import('../InvoiceListScreen').then((m) => ({ default: m.InvoiceListScreen })),
);
/**
 * PaymentsSlot wraps the same module in a lazy component of its own. The module is evaluated once,
 * but React sees two different types, so swapping one for the other in the same place remounts the
 * screen.
 */
export const ManualPaymentScreen = lazy(() =>
  import('../ManualPaymentScreen').then((m) => ({ default: m.ManualPaymentScreen })),
);
export const TicketListScreen = lazy(() =>
  import('../TicketListScreen').then((m) => ({ default: m.TicketListScreen })),
);
export const InventoryDashboardScreen = lazy(() =>
  import('../InventoryDashboardScreen').then((m) => ({ default: m.InventoryDashboardScreen })),
);
export const ConnectionRequestListScreen = lazy(() =>
  import('../ConnectionRequestListScreen').then((m) => ({ default: m.ConnectionRequestListScreen })),
);
export const EarningReportScreen = lazy(() =>
  import('../EarningReportScreen').then((m) => ({ default: m.EarningReportScreen })),
);
export const ExpensesReportScreen = lazy(() =>
  import('../ExpensesReportScreen').then((m) => ({ default: m.ExpensesReportScreen })),
);
export const MfsSyncScreen = lazy(() =>
  import('../settings/MfsSyncScreen').then((m) => ({ default: m.MfsSyncScreen })),
);
export const MikrotikListScreen = lazy(() =>
  import('../MikrotikListScreen').then((m) => ({ default: m.MikrotikListScreen })),
);
/**
 * The import paths are string literals, which is what lets a bundler split each screen into its
 * own chunk.
 */
export const OltListScreen = lazy(() => import('../OltListScreen').then((m) => ({ default: m.OltListScreen })));
export const OnuListScreen = lazy(() => import('../OnuListScreen').then((m) => ({ default: m.OnuListScreen })));
export const ServerResourcesScreen = lazy(() =>
  import('../ServerResourcesScreen').then((m) => ({ default: m.ServerResourcesScreen })),
);
export const NetworkMapScreen = lazy(() =>
  import('../NetworkMapScreen').then((m) => ({ default: m.NetworkMapScreen })),
);
export const ActivityLogsScreen = lazy(() =>
  import('../ActivityLogsScreen').then((m) => ({ default: m.ActivityLogsScreen })),
);
export const LoginActivityScreen = lazy(() =>
  import('../LoginActivityScreen').then((m) => ({ default: m.LoginActivityScreen })),
);
export const ResellerListScreen = lazy(() =>
  import('../resellers/ResellerListScreen').then((m) => ({ default: m.ResellerListScreen })),
);
export const ResellerPortalDashboardScreen = lazy(() =>
  import('../reseller_portal/ResellerPortalDashboardScreen').then((m) => ({
    default: m.ResellerPortalDashboardScreen,
  })),
);
export const ResellerPortalCustomersScreen = lazy(() =>
  import('../reseller_portal/ResellerPortalCustomersScreen').then((m) => ({
    default: m.ResellerPortalCustomersScreen,
  })),
);
export const ResellerPortalLedgerScreen = lazy(() =>
  import('../reseller_portal/ResellerPortalLedgerScreen').then((m) => ({ default: m.ResellerPortalLedgerScreen })),
);
