import { startTransition, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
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

/** Told of every patch; `later` when its redraw may be interrupted. */
type Listener = (later: boolean) => void;

/** The screen's state and its setters, handed to every piece of the screen; each piece reads its own fields. */
export interface ManualPaymentStore {
  /** The latest state (applies every patch at once, before any redraw). */
  get: () => ManualPaymentState;
  /**
   * Applies a patch at once (`get` sees it) and redraws only the parts whose fields changed; with `later`
   * that redraw is interruptible, so a long one (a list, a whole tab) never holds the page for one long task.
   * Ignored once the screen has closed.
   */
  set: (patch: StatePatch, later?: boolean) => void;
  /** Calls `listener` after every patch; returns the unsubscribe. */
  subscribe: (listener: Listener) => () => void;
  /** Whether the screen is still shown. */
  isOpen: () => boolean;
  /** The route list's scroller (drives automatic paging). */
  routeScrollRef: RefObject<HTMLDivElement | null>;
}

/** Creates the screen's state once; the screen passes the store down. */
export function useManualPaymentStore(): ManualPaymentStore {
  const open = useMounted();
  const [store] = useState<ManualPaymentStore>(() => {
    let state = initialManualPaymentState();
    const listeners = new Set<Listener>();
    return {
      get: () => state,
      set: (patch, later = false) => {
        if (!open.current) return;
        state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) };
        listeners.forEach((l) => l(later));
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      isOpen: () => open.current,
      routeScrollRef: { current: null },
    };
  });
  return store;
}

/** Values equal when they are the same, or arrays or plain records of the same items. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(ra[k], rb[k]));
}

/**
 * Reads `select` of the screen's state (it reads the state only), and redraws the caller only when that
 * value changes (by `equal`, shallow by default); a patch sent `later` redraws it in a transition.
 */
export function useScreenState<T>(
  store: Pick<ManualPaymentStore, 'get' | 'subscribe'>,
  select: (s: ManualPaymentState) => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const [value, setValue] = useState(() => select(store.get()));
  const selectRef = useRef(select);
  const equalRef = useRef(equal);
  // The value last asked to be drawn.
  const drawn = useRef(value);
  useLayoutEffect(() => {
    selectRef.current = select;
    equalRef.current = equal;
  });
  useLayoutEffect(() => {
    const check = (later: boolean) => {
      const next = selectRef.current(store.get());
      // Unchanged for this part: not even its function runs again.
      if (equalRef.current(drawn.current, next)) return;
      drawn.current = next;
      const update = () => setValue(() => next);
      if (later) startTransition(update);
      else update();
    };
    // A patch between the first drawing and the subscription is not missed.
    check(false);
    return store.subscribe(check);
  }, [store]);
  return value;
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
