/*
 * Maps each late-loaded screen name to the dynamic import that fetches its code, and derives from
 * that same object the props each name accepts. At run time, screens.ts takes every entry, wraps
 * its load so the component arrives under the theme, and registers the result; prefetch and opens
 * pass through untouched. At compile time, the types at the end read each component back out of
 * its load and merge the props into the navigation library's ScreenProps. One entry therefore
 * supplies both the loader and the type of a screen. Screen modules are reached here only through
 * import() or type-only imports, which keeps their code out of this module's static dependencies.
 */
import type { ComponentProps, ComponentType } from 'react';
import type { DomainSetupScreen } from '../screens/access/DomainSetupScreen';
import type { LoginScreen } from '../screens/access/LoginScreen';
import { startLoad } from '../screens/home/homeLoad';
import { ActivityLogService } from '../services/ActivityLogService';
import { LoginActivityService } from '../services/LoginActivityService';
import { ReportService } from '../services/ReportService';

// Every screen (and the update dialog) by name, each loaded on first use. Screens and services open
// each other through `screen(name, props)`, so none imports another. `prefetch` starts a screen's first
// request at the tap that opens it (its service comes with the first load, so the request leaves in the
// tap's task); `opens` names what a screen opens, loaded when the main thread is idle. The sign-in and
// setup screens are not among them: they come with the first load (see screens.ts).
export const screenTable = {
  // access
  QRScannerScreen: { load: () => import('../screens/access/QRScannerScreen').then((m) => m.QRScannerScreen) },
  // home
  DashboardScreen: {
    // Resolves to the component itself, not the module: ComponentOf below infers the props from
    // what this promise yields, and screens.ts hands the same value to themed(). The import path
    // stays a literal so the bundler can find the module and split it into its own chunk.
    load: () => import('../screens/home/DashboardScreen').then((m) => m.DashboardScreen),
    // Promise.resolve passes a native promise through unchanged and wraps a plain value, so the
    // entry returns a promise whichever startLoad gives. A synchronous throw from startLoad would
    // still reach the caller.
    prefetch: () => Promise.resolve(startLoad()),
  },
  // customers
  CustomerListScreen: {
    // The names in opens are keys of this same table, so renaming an entry means changing them
    // too. They are inferred as plain strings, and the table's own type does not tie them to its
    // keys.
    load: () => import('../screens/customers/CustomerListScreen').then((m) => m.CustomerListScreen),
    opens: ['CustomerDetailScreen', 'CreateCustomerScreen'],
  },
  CustomerDetailScreen: {
    load: () => import('../screens/customers/CustomerDetailScreen').then((m) => m.CustomerDetailScreen),
  },
  CustomerBandwidthScreen: {
    load: () => import('../screens/customers/CustomerBandwidthScreen').then((m) => m.CustomerBandwidthScreen),
  },
  CreateCustomerScreen: {
    load: () => import('../screens/customers/CreateCustomerScreen').then((m) => m.CreateCustomerScreen),
  },
  MacBarcodeScannerScreen: {
    load: () => import('../screens/customers/MacBarcodeScannerScreen').then((m) => m.MacBarcodeScannerScreen),
  },
  // requests
  ConnectionRequestDetailScreen: {
    load: () =>
      import('../screens/requests/ConnectionRequestDetailScreen').then((m) => m.ConnectionRequestDetailScreen),
  },
  ConnectionRequestListScreen: {
    load: () => import('../screens/requests/ConnectionRequestListScreen').then((m) => m.ConnectionRequestListScreen),
  },
  // invoices
  InvoiceListScreen: {
    load: () => import('../screens/invoices/InvoiceListScreen').then((m) => m.InvoiceListScreen),
    opens: ['InvoiceDetailScreen'],
  },
  InvoiceDetailScreen: {
    // InvoiceListScreen names this screen in its opens, so the import can run without an invoice
    // ever being opened. Repeated calls after a successful load get the same module instance, so
    // an early load and a later tap evaluate its code once.
    load: () => import('../screens/invoices/InvoiceDetailScreen').then((m) => m.InvoiceDetailScreen),
  },
  // collection
  ManualPaymentScreen: {
    load: () => import('../screens/collection/ManualPaymentScreen').then((m) => m.ManualPaymentScreen),
  },
  // reports
  EarningReportScreen: {
    load: () => import('../screens/reports/EarningReportScreen').then((m) => m.EarningReportScreen),
    // The arrow function delays the request until prefetch is called; calling the service directly
    // here would send it as soon as this module is evaluated. It also keeps ReportService as the
    // receiver of the call.
    prefetch: () => ReportService.getEarningReport(),
  },
  ExpensesReportScreen: {
    load: () => import('../screens/reports/ExpensesReportScreen').then((m) => m.ExpensesReportScreen),
    prefetch: () => ReportService.getExpensesReport(),
  },
  // gateway
  MfsSyncScreen: { load: () => import('../screens/gateway/MfsSyncScreen').then((m) => m.MfsSyncScreen) },
  // partners
  ResellerListScreen: {
    load: () => import('../screens/partners/ResellerListScreen').then((m) => m.ResellerListScreen),
    opens: ['ResellerDetailScreen'],
  },
  ResellerDetailScreen: {
    load: () => import('../screens/partners/ResellerDetailScreen').then((m) => m.ResellerDetailScreen),
  },
  // portal
  ResellerPortalCreateCustomerScreen: {
    load: () =>
      import('../screens/portal/ResellerPortalCreateCustomerScreen').then((m) => m.ResellerPortalCreateCustomerScreen),
  },
  ResellerPortalDashboardScreen: {
    load: () => import('../screens/portal/ResellerPortalDashboardScreen').then((m) => m.ResellerPortalDashboardScreen),
  },
  ResellerPortalCustomersScreen: {
    load: () => import('../screens/portal/ResellerPortalCustomersScreen').then((m) => m.ResellerPortalCustomersScreen),
  },
  ResellerPortalLedgerScreen: {
    load: () => import('../screens/portal/ResellerPortalLedgerScreen').then((m) => m.ResellerPortalLedgerScreen),
  },
  // inventory
  InventoryDashboardScreen: {
    load: () => import('../screens/inventory/InventoryDashboardScreen').then((m) => m.InventoryDashboardScreen),
  },
  InventoryProductFormScreen: {
    load: () => import('../screens/inventory/InventoryProductFormScreen').then((m) => m.InventoryProductFormScreen),
  },
  InventoryScannerScreen: {
    load: () => import('../screens/inventory/InventoryScannerScreen').then((m) => m.InventoryScannerScreen),
  },
  InventoryDeviceListScreen: {
    load: () => import('../screens/inventory/InventoryDeviceListScreen').then((m) => m.InventoryDeviceListScreen),
  },
  // network
  MikrotikListScreen: { load: () => import('../screens/network/MikrotikListScreen').then((m) => m.MikrotikListScreen) },
  OltListScreen: {
    load: () => import('../screens/network/OltListScreen').then((m) => m.OltListScreen),
    opens: ['OnuListScreen'],
  },
  OnuListScreen: { load: () => import('../screens/network/OnuListScreen').then((m) => m.OnuListScreen) },
  ServerResourcesScreen: {
    load: () => import('../screens/network/ServerResourcesScreen').then((m) => m.ServerResourcesScreen),
  },
  NetworkMapScreen: { load: () => import('../screens/network/NetworkMapScreen').then((m) => m.NetworkMapScreen) },
  // tickets
  TicketListScreen: {
    load: () => import('../screens/tickets/TicketListScreen').then((m) => m.TicketListScreen),
    opens: ['TicketDetailScreen'],
  },
  TicketDetailScreen: { load: () => import('../screens/tickets/TicketDetailScreen').then((m) => m.TicketDetailScreen) },
  // logs
  // The log screens' first page has no search and every outcome.
  ActivityLogsScreen: {
    load: () => import('../screens/logs/ActivityLogsScreen').then((m) => m.ActivityLogsScreen),
    prefetch: () => ActivityLogService.getLogs('', 'all'),
  },
  LoginActivityScreen: {
    load: () => import('../screens/logs/LoginActivityScreen').then((m) => m.LoginActivityScreen),
    prefetch: () => LoginActivityService.getActivities('', 'all'),
  },
  // shared widgets
  ForceUpdateDialog: { load: () => import('../widgets/ForceUpdateDialog').then((m) => m.ForceUpdateDialog) },
};

/**
 * Taken from the value, so adding or removing an entry above changes the accepted names and props
 * with no second list to maintain.
 */
type Table = typeof screenTable;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ComponentOf<E> = E extends { load: () => Promise<infer C> } ? C : E extends ComponentType<any> ? E : never;
/**
 * For TicketDetailScreen, ComponentOf matches the load signature, infers the component type C from
 * its Promise<C>, and ComponentProps<C> gives the props. An entry that is itself a component is
 * used as it stands, and anything else becomes never. The two screens outside the table are added
 * by hand through their type-only imports.
 */
type RegisteredProps = { [K in keyof Table]: ComponentProps<ComponentOf<Table[K]>> } & {
  DomainSetupScreen: ComponentProps<typeof DomainSetupScreen>;
  LoginScreen: ComponentProps<typeof LoginScreen>;
};

/**
 * Merges these props into the ScreenProps interface of the navigation library, so the library
 * needs no import of the screens. The path must resolve to the module that declares ScreenProps.
 * The block is erased on compilation and has no effect at run time.
 */
declare module '../lib/navigation/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenProps extends RegisteredProps {}
}
