import type { ComponentProps, ComponentType } from 'react';
import type { LoginScreen } from '../screens/LoginScreen';

// Every screen (and the update dialog) by name, each loaded on first use. Screens and services open
// each other through `screen(name, props)`, so none imports another. The sign-in screen is not among
// them: it comes with the first load (see screens.ts).
export const screenTable = {
  DomainSetupScreen: { load: () => import('../screens/DomainSetupScreen').then((m) => m.DomainSetupScreen) },
  QRScannerScreen: { load: () => import('../screens/QRScannerScreen').then((m) => m.QRScannerScreen) },
  DashboardScreen: { load: () => import('../screens/DashboardScreen').then((m) => m.DashboardScreen) },
  ForceUpdateDialog: { load: () => import('../widgets/ForceUpdateDialog').then((m) => m.ForceUpdateDialog) },
  CustomerListScreen: { load: () => import('../screens/CustomerListScreen').then((m) => m.CustomerListScreen) },
  CustomerDetailScreen: {
    load: () => import('../screens/CustomerDetailScreen').then((m) => m.CustomerDetailScreen),
  },
  CustomerBandwidthScreen: {
    load: () => import('../screens/CustomerBandwidthScreen').then((m) => m.CustomerBandwidthScreen),
  },
  CreateCustomerScreen: {
    load: () => import('../screens/CreateCustomerScreen').then((m) => m.CreateCustomerScreen),
  },
  MacBarcodeScannerScreen: {
    load: () => import('../screens/MacBarcodeScannerScreen').then((m) => m.MacBarcodeScannerScreen),
  },
  InvoiceListScreen: { load: () => import('../screens/InvoiceListScreen').then((m) => m.InvoiceListScreen) },
  InvoiceDetailScreen: { load: () => import('../screens/InvoiceDetailScreen').then((m) => m.InvoiceDetailScreen) },
  ConnectionRequestDetailScreen: {
    load: () => import('../screens/ConnectionRequestDetailScreen').then((m) => m.ConnectionRequestDetailScreen),
  },
  ManualPaymentScreen: { load: () => import('../screens/ManualPaymentScreen').then((m) => m.ManualPaymentScreen) },
  TicketListScreen: { load: () => import('../screens/TicketListScreen').then((m) => m.TicketListScreen) },
  TicketDetailScreen: { load: () => import('../screens/TicketDetailScreen').then((m) => m.TicketDetailScreen) },
  InventoryDashboardScreen: {
    load: () => import('../screens/InventoryDashboardScreen').then((m) => m.InventoryDashboardScreen),
  },
  InventoryProductFormScreen: {
    load: () => import('../screens/InventoryProductFormScreen').then((m) => m.InventoryProductFormScreen),
  },
  InventoryScannerScreen: {
    load: () => import('../screens/InventoryScannerScreen').then((m) => m.InventoryScannerScreen),
  },
  InventoryDeviceListScreen: {
    load: () => import('../screens/InventoryDeviceListScreen').then((m) => m.InventoryDeviceListScreen),
  },
  ConnectionRequestListScreen: {
    load: () => import('../screens/ConnectionRequestListScreen').then((m) => m.ConnectionRequestListScreen),
  },
  EarningReportScreen: { load: () => import('../screens/EarningReportScreen').then((m) => m.EarningReportScreen) },
  ExpensesReportScreen: { load: () => import('../screens/ExpensesReportScreen').then((m) => m.ExpensesReportScreen) },
  MfsSyncScreen: { load: () => import('../screens/settings/MfsSyncScreen').then((m) => m.MfsSyncScreen) },
  MikrotikListScreen: { load: () => import('../screens/MikrotikListScreen').then((m) => m.MikrotikListScreen) },
  OltListScreen: { load: () => import('../screens/OltListScreen').then((m) => m.OltListScreen) },
  OnuListScreen: { load: () => import('../screens/OnuListScreen').then((m) => m.OnuListScreen) },
  ServerResourcesScreen: {
    load: () => import('../screens/ServerResourcesScreen').then((m) => m.ServerResourcesScreen),
  },
  NetworkMapScreen: { load: () => import('../screens/NetworkMapScreen').then((m) => m.NetworkMapScreen) },
  ActivityLogsScreen: { load: () => import('../screens/ActivityLogsScreen').then((m) => m.ActivityLogsScreen) },
  LoginActivityScreen: { load: () => import('../screens/LoginActivityScreen').then((m) => m.LoginActivityScreen) },
  ResellerListScreen: {
    load: () => import('../screens/resellers/ResellerListScreen').then((m) => m.ResellerListScreen),
  },
  ResellerDetailScreen: {
    load: () => import('../screens/resellers/ResellerDetailScreen').then((m) => m.ResellerDetailScreen),
  },
  ResellerPortalCreateCustomerScreen: {
    load: () =>
      import('../screens/reseller_portal/ResellerPortalCreateCustomerScreen').then(
        (m) => m.ResellerPortalCreateCustomerScreen,
      ),
  },
  ResellerPortalDashboardScreen: {
    load: () =>
      import('../screens/reseller_portal/ResellerPortalDashboardScreen').then((m) => m.ResellerPortalDashboardScreen),
  },
  ResellerPortalCustomersScreen: {
    load: () =>
      import('../screens/reseller_portal/ResellerPortalCustomersScreen').then((m) => m.ResellerPortalCustomersScreen),
  },
  ResellerPortalLedgerScreen: {
    load: () =>
      import('../screens/reseller_portal/ResellerPortalLedgerScreen').then((m) => m.ResellerPortalLedgerScreen),
  },
};

type Table = typeof screenTable;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ComponentOf<E> = E extends { load: () => Promise<infer C> } ? C : E extends ComponentType<any> ? E : never;
type RegisteredProps = { [K in keyof Table]: ComponentProps<ComponentOf<Table[K]>> } & {
  LoginScreen: ComponentProps<typeof LoginScreen>;
};

declare module '../lib/navigation/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenProps extends RegisteredProps {}
}
