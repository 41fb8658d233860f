import { startTransition, useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { JsonObject, JsonValue } from '../../lib/json';
import { useMounted } from '../../lib/useMounted';
import type { Position } from '../../services/LocationService';
import type { PaidInvoice } from './collectionLogic';

/** The collection screen's one state: every field its tabs, banners and dialogs share. */
export interface ManualPaymentState {
  // Screen and single lookup
  /** The selected tab: 0 "Single Lookup", 1 "Route Collection". */
  tabIndex: number;
  /** The lookup field's text. */
  searchText: string;
  isSearching: boolean;
  searchError: string | null;
  /** The looked-up subscriber. */
  customer: JsonObject | null;
  dueInvoices: JsonValue[];

  // Shift ledger and offline queue
  shiftSummary: JsonObject | null;
  offlinePendingCount: number;
  isSyncing: boolean;

  /** The collector's latest known position; never cleared. */
  staffPosition: Position | null;

  // Route list
  routeCustomers: JsonValue[];
  routeSummary: JsonObject | null;
  routeError: string | null;
  isRouteLoading: boolean;
  isLoadingMore: boolean;
  currentPage: number;
  lastPage: number;
  totalCustomers: number;
  hasMore: boolean;
  isMapView: boolean;

  // Route filters
  zones: JsonValue[];
  selectedZoneId: number | null;
  selectedSubZoneId: number | null;
}

export function initialManualPaymentState(): ManualPaymentState {
  return {
    tabIndex: 0,
    searchText: '',
    isSearching: false,
    searchError: null,
    customer: null,
    dueInvoices: [],
    shiftSummary: null,
    offlinePendingCount: 0,
    isSyncing: false,
    staffPosition: null,
    routeCustomers: [],
    routeSummary: null,
    routeError: null,
    isRouteLoading: false,
    isLoadingMore: false,
    currentPage: 1,
    lastPage: 1,
    totalCustomers: 0,
    hasMore: false,
    isMapView: false,
    zones: [],
    selectedZoneId: null,
    selectedSubZoneId: null,
  };
}

export type StatePatch = Partial<ManualPaymentState> | ((s: ManualPaymentState) => Partial<ManualPaymentState>);

/** The state, its setters and the screen's life, handed to every piece of the screen. */
export interface ManualPaymentStore {
  /** The state to draw from. */
  state: ManualPaymentState;
  /** The latest state, for asynchronous steps (applies every patch at once, before the redraw). */
  get: () => ManualPaymentState;
  /** Applies a patch in one redraw; ignored once the screen has closed. */
  /**
   * Applies a patch at once (`get` sees it); with `later` the redraw it causes is interruptible, so a
   * long one (a list, a whole tab) never holds the page for one long task.
   */
  set: (patch: StatePatch, later?: boolean) => void;
  /** Whether the screen is still shown. */
  isOpen: () => boolean;
  /** The route list's scroller (drives automatic paging). */
  routeScrollRef: RefObject<HTMLDivElement | null>;
}

/** Creates the screen's state once; the screen passes the store down. */
export function useManualPaymentStore(): ManualPaymentStore {
  const [state, setState] = useState<ManualPaymentState>(initialManualPaymentState);
  const latest = useRef(state);
  const open = useMounted();
  const routeScrollRef = useRef<HTMLDivElement | null>(null);

  const get = useCallback(() => latest.current, []);
  const isOpen = useCallback(() => open.current, [open]);
  const set = useCallback(
    (patch: StatePatch, later = false) => {
      if (!open.current) return;
      const prev = latest.current;
      const next = { ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) };
      latest.current = next;
      if (later) startTransition(() => setState(next));
      else setState(next);
    },
    [open],
  );

  return useMemo(() => ({ state, get, set, isOpen, routeScrollRef }), [state, get, set, isOpen]);
}

/** What the screen offers the route pieces. */
export interface ScreenActions {
  /** Opens the payment dialog; for a route payment pass the route customer. Resolves once it is shown. */
  payInvoice: (invoiceId: number, invoice: JsonObject, routeCust?: JsonObject | null) => Promise<void>;
  /** A fresh fix (also stored as the collector's position), else the stored one, else none; never fails. */
  acquireStaffLocation: () => Promise<Position | null>;
  /** Refreshes the queued-payment count; with the trigger starts a silent replay while payments wait. */
  checkOfflinePendingCount: (triggerAutoSync?: boolean) => Promise<void>;
  /** Dials a phone number when the platform can; otherwise nothing happens. */
  makePhoneCall: (phone: string) => Promise<void>;
  /** Opens the doorstep GPS tag dialog for a customer record. */
  tagDoorstep: (record: JsonObject) => Promise<void>;
  /** The offline-queue banner (nothing while no payment waits). */
  renderOfflineSyncBanner: () => ReactNode;
  /** The shift-ledger banner (nothing without a ledger). */
  renderShiftSummaryBanner: () => ReactNode;
}

/** What the route pieces offer the screen. */
export interface RouteActions {
  /**
   * Loads the route's first page; `pos` overrides the stored position for this request. After a payment
   * (`paid`) the list stays shown with the paid customer's new due, also when the reload finds no connection.
   */
  fetchRouteCustomers: (pos?: Position | null, paid?: PaidInvoice) => Promise<void>;
  /** Loads the zone filters (once, at the screen's start). */
  loadFilters: () => Promise<void>;
  /** Fills the collector's position at the screen's start. */
  initStaffLocation: () => Promise<void>;
  /** The doorstep GPS tag dialog for a customer record (route card or looked-up subscriber). */
  openTagLocationDialog: (record: JsonObject) => Promise<void>;
}
