/*
 * Loads and pages the collection route and carries out what the user does on its filters, cards
 * and map. The hook builds one controller whose methods share the screen's store and a few refs:
 * the building text, the query behind the applied list, and two counters that mark replies as out
 * of date. A filter change writes the store, then starts a first-page load that reads those
 * filters back and stores list, totals and paging state together. Scrolling near the end appends
 * the next page. Payments, calls and location requests go through the latest ScreenActions.
 */
import { useEffect, useMemo, useRef } from 'react';
import { errorText } from '../../lib/errors';
import { isConnectionFailure } from '../../lib/http';
import { asList, isJsonObject, readList, readObject, type JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { LocationService, type Position } from '../../services/LocationService';
import { PaymentService } from '../../services/PaymentService';
import { openGoogleMapsDirections } from '../../widgets/routeLinks';
import { routeRecordWithPayment, type PaidInvoice } from './collectionLogic';
import { matchingLookupUpdate, openTagLocationDialog } from './DoorstepTagDialog';
import {
  filtersPayload,
  firstPageResult,
  invoiceToCollect,
  isSuccess,
  keepUnchanged,
  LOAD_AHEAD_PX,
  nextPageResult,
  routeErrorText,
} from './RouteLogic';
import type { ManualPaymentStore, RouteActions, ScreenActions } from './state';

/** The filters and position a first page was asked with; later pages ask with the same. */
interface RouteQuery {
  building: string;
  zoneId: number | null;
  subZoneId: number | null;
  position: Position | null;
}

/** Everything the route tab does besides drawing. */
export interface RouteController extends RouteActions {
  loadMoreRouteCustomers: () => Promise<void>;
  onRouteScroll: (el: HTMLElement) => void;
  startDayAndLocateNearby: () => Promise<void>;
  /** The building filter field's text as the user types it (no redraw); every first-page load reads it. */
  setBuildingFieldText: (text: string) => void;
  buildingFieldText: () => string;
  searchBuilding: () => void;
  clearBuildingSearch: () => void;
  selectZone: (id: number | null) => void;
  selectSubZone: (id: number | null) => void;
  clearFilters: () => void;
  setMapView: (map: boolean) => void;
  setStaffPosition: (p: Position) => void;
  /** Collect from a map pin: the first due invoice, or a message when there is none. */
  collectFromMap: (record: JsonObject) => void;
  /** Collect from a list card (the button is enabled only with a due invoice). */
  collectFromCard: (record: JsonObject) => void;
  // The cards' controls, stable across redraws so unchanged cards are not drawn again.
  callCustomer: (phone: string) => void;
  openDirections: (latitude: number, longitude: number) => void;
  tagFromCard: (record: JsonObject) => void;
}

export const NO_DUE_INVOICES = 'No due invoices found for this customer';

/**
 * Without a position both coordinates are passed as undefined, so there is no half-filled pair.
 */
const fetchPage = (page: number, q: RouteQuery) =>
  PaymentService.fetchRouteCustomers(
    page,
    q.building,
    q.zoneId,
    q.subZoneId,
    q.position?.latitude,
    q.position?.longitude,
  );

/** The route's operations, made once per screen. */
export function useRouteController(store: ManualPaymentStore, screen: ScreenActions): RouteController {
  const screenRef = useRef(screen);
  // With no dependency list this runs after each committed render, so a controller method that
  // resumes after an await still reaches the newest screen actions.
  useEffect(() => {
    screenRef.current = screen;
  });
  // Each first-page load takes a number; only the newest may apply its reply, and a next page applies only
  // when no first page has been started since it was asked for.
  const generation = useRef(0);
  // Each next-page load takes a number too; an applied first page retires the one in flight.
  const moreGeneration = useRef(0);
  // Set when a first page succeeds, so it describes the loaded list, not the current filters. If
  // the user searches "A" and then types "B" without searching, page 2 is still asked for with
  // "A"; using "B" would join two different result sets.
  const applied = useRef<RouteQuery | null>(null);
  // The building filter field's current text, submitted or not.
  const buildingField = useRef('');

  const { get, set, isOpen } = store;
  // The screen is reached through its ref and is left out of the dependencies. While the store
  // hands out the same three functions, the controller's methods keep their identity, which the
  // memoized header and filter components need to skip redraws.
  return useMemo<RouteController>(() => {
    const fetchRouteCustomers = async (pos?: Position | null, paid?: PaidInvoice): Promise<void> => {
      const gen = ++generation.current;
      // After a payment the list is corrected at once, with no loading state: records with a
      // non-empty due_invoices_list go through routeRecordWithPayment, the others keep their
      // object. The first page is then fetched as usual.
      if (paid) {
        set((s) => ({
          routeError: null,
          routeCustomers: s.routeCustomers.map((c) =>
            isJsonObject(c) && asList(c.due_invoices_list).length > 0 ? routeRecordWithPayment(c, paid) : c,
          ),
        }));
      } else {
        // The loading flag also holds off loadMoreRouteCustomers while page 1 is on its way.
        set({ isRouteLoading: true, routeError: null, currentPage: 1 });
      }
      const s = get();
      // Fixed before the await, so typing during the request does not alter it. The text is
      // trimmed: " Tower 5 " is asked for as "Tower 5". A position passed in wins; null or
      // undefined falls back to the stored one.
      const query: RouteQuery = {
        building: buildingField.current.trim(),
        zoneId: s.selectedZoneId,
        subZoneId: s.selectedSubZoneId,
        position: pos ?? s.staffPosition,
      };
      try {
        const reply = await fetchPage(1, query);
        if (!isOpen() || gen !== generation.current) return;
        if (isSuccess(reply)) {
          const r = firstPageResult(reply);
          applied.current = query;
          // A next page still in flight now holds an old token, so its cards are not appended to
          // the new list. It also leaves isLoadingMore alone, which is why the set below clears
          // that flag.
          moreGeneration.current++;
          set(
            {
              isLoadingMore: false,
              routeCustomers: keepUnchanged(get().routeCustomers, r.customers),
              routeSummary: r.summary ?? null,
              currentPage: r.currentPage,
              lastPage: r.lastPage,
              totalCustomers: r.totalCustomers,
              hasMore: r.hasMore,
              ...(r.shiftSummary ? { shiftSummary: r.shiftSummary } : {}),
              isRouteLoading: false,
            },
            true,
          );
          void screenRef.current.checkOfflinePendingCount(true);
        } else {
          set({ routeError: routeErrorText(reply), isRouteLoading: false });
        }
      } catch (e) {
        if (!isOpen() || gen !== generation.current) return;
        // After a payment without a connection the list stays as it is.
        if (paid && isConnectionFailure(e)) return;
        // The cards stay in the store; RouteBody shows the error in their place until another load
        // clears routeError.
        set({ routeError: `Error: ${errorText(e)}`, isRouteLoading: false });
      }
    };

    const loadMoreRouteCustomers = async (): Promise<void> => {
      const s = get();
      // Scroll events come in bursts; these checks let one next page run at a time.
      if (s.isRouteLoading || s.isLoadingMore || !s.hasMore) return;
      const query = applied.current;
      if (!query) return;
      // A first page affects this load in two stages. Once started, it changes generation: this
      // reply is not appended, but the flag is still cleared. Once applied, it changes
      // moreGeneration, and this load ends without touching the store.
      const gen = generation.current;
      const token = ++moreGeneration.current;
      const page = s.currentPage + 1;
      set({ isLoadingMore: true });
      try {
        const reply = await fetchPage(page, query);
        if (!isOpen() || token !== moreGeneration.current) return;
        if (gen === generation.current && isSuccess(reply)) {
          // Read again after the await, so a card changed meanwhile, for example by a location
          // tag, keeps its change when the page is appended.
          const now = get();
          const r = nextPageResult(reply, page, now);
          set(
            {
              routeCustomers: [...now.routeCustomers, ...r.customers],
              currentPage: r.currentPage,
              lastPage: r.lastPage,
              totalCustomers: r.totalCustomers,
              hasMore: r.hasMore,
              ...(r.summary ? { routeSummary: r.summary } : {}),
              isLoadingMore: false,
            },
            true,
          );
          return;
        }
      } catch {
        // A failed next page is dropped; the same page is asked for again next time.
      }
      if (token === moreGeneration.current) set({ isLoadingMore: false });
    };

    const onRouteScroll = (el: HTMLElement): void => {
      // The sum is the lower edge of the visible part. With a height of 800 in content of 3000,
      // loading starts LOAD_AHEAD_PX before scrollTop reaches 2200.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_AHEAD_PX) void loadMoreRouteCustomers();
    };

    const initStaffLocation = async (): Promise<void> => {
      const last = await LocationService.getLastKnownPosition();
      if (last && isOpen()) set({ staffPosition: last });
      const current = await LocationService.getCurrentLocation();
      if (!current || !isOpen()) return;
      // Must be read before the set below fills the position. If a last known position was already
      // stored, the list is not reloaded here.
      const wasEmpty = get().staffPosition === null;
      set({ staffPosition: current });
      if (wasEmpty && get().routeCustomers.length > 0) void fetchRouteCustomers(current);
    };

    const loadFilters = async (): Promise<void> => {
      try {
        const payload = filtersPayload(await PaymentService.fetchFilters());
        if (!payload || !isOpen()) return;
        const shift = readObject(payload, 'shift_summary');
        // A shift summary already in the store is kept, as a first-page reply may have brought one
        // before the filters arrived.
        set((s) => ({
          zones: readList(payload, 'zones'),
          ...(shift && s.shiftSummary === null ? { shiftSummary: shift } : {}),
        }));
      } catch {
        // Without filters the route loads unfiltered.
      }
    };

    const startDayAndLocateNearby = async (): Promise<void> => {
      // Loading is shown before the position is awaited, which disables the locate button
      // meanwhile. If no position comes, the route still loads with the stored one, if there is
      // one.
      set({ isRouteLoading: true, routeError: null });
      const p = await screenRef.current.acquireStaffLocation();
      if (p && isOpen()) set({ staffPosition: p });
      if (isOpen()) await fetchRouteCustomers(p);
    };

    const tag = (record: JsonObject): Promise<void> =>
      openTagLocationDialog(record, {
        getStaffPosition: () => get().staffPosition,
        acquireStaffLocation: () => screenRef.current.acquireStaffLocation(),
        isScreenOpen: isOpen,
        // Cards are matched by object identity, not id, so a record replaced while the dialog was
        // open is left as it is.
        onTagged: (original, updated, saved) =>
          set((s) => ({
            routeCustomers: s.routeCustomers.map((c) => (c === original ? updated : c)),
            customer:
              s.customer === original
                ? updated
                : (matchingLookupUpdate(s.customer, original, saved.latitude, saved.longitude, saved.address) ??
                  s.customer),
          })),
      });

    const collect = (record: JsonObject, fromMap: boolean): void => {
      const target = invoiceToCollect(record);
      if (!target) {
        if (fromMap) showSnackBar({ text: NO_DUE_INVOICES, floating: true, durationMs: 4000 });
        return;
      }
      void screenRef.current.payInvoice(target.invoiceId, target.invoice, record);
    };

    return {
      fetchRouteCustomers,
      loadFilters,
      initStaffLocation,
      openTagLocationDialog: tag,
      loadMoreRouteCustomers,
      onRouteScroll,
      startDayAndLocateNearby,
      setBuildingFieldText: (text) => {
        buildingField.current = text;
      },
      buildingFieldText: () => buildingField.current,
      searchBuilding: () => void fetchRouteCustomers(),
      clearBuildingSearch: () => {
        buildingField.current = '';
        void fetchRouteCustomers();
      },
      selectZone: (id) => {
        // The sub-zones on offer belong to the selected zone, so a new zone drops the old
        // sub-zone. The store is written first because fetchRouteCustomers reads the selection
        // before its first await.
        set({ selectedZoneId: id, selectedSubZoneId: null });
        void fetchRouteCustomers();
      },
      selectSubZone: (id) => {
        set({ selectedSubZoneId: id });
        void fetchRouteCustomers();
      },
      clearFilters: () => {
        // The building text is not touched, so it still narrows the reload.
        set({ selectedZoneId: null, selectedSubZoneId: null });
        void fetchRouteCustomers();
      },
      setMapView: (map) => set({ isMapView: map }, !map),
      setStaffPosition: (p) => set({ staffPosition: p }),
      collectFromMap: (record) => collect(record, true),
      collectFromCard: (record) => collect(record, false),
      callCustomer: (phone) => void screenRef.current.makePhoneCall(phone),
      openDirections: (latitude, longitude) => void openGoogleMapsDirections(latitude, longitude),
      tagFromCard: (record) => void tag(record),
    };
  }, [get, set, isOpen]);
}
