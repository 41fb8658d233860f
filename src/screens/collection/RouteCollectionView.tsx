import { Box, CircularProgress, LinearProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { isJsonObject, readValue, valueText, type JsonValue } from '../../lib/json';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { EmptyRouteState, RouteCard, RouteErrorState, RouteLoadMoreButton } from './RouteCards';
import type { RouteController } from './RouteController';
import { GpsProximityHeader, ZoneSubZoneFilterRow } from './RouteFilters';
import { RouteSearchBar, RouteSummaryAndToggle } from './RouteHeader';
import { currentSubZones } from './RouteLogic';
import { preloadRouteMap, RouteMapTab } from './RouteMapTab';
import { whenIdle } from '../../lib/whenIdle';
import { useScreenState, type ManualPaymentStore, type ScreenActions } from './state';

export interface RouteCollectionViewProps {
  store: ManualPaymentStore;
  screen: ScreenActions;
  route: RouteController;
}

// A card's usual drawn height with its gap; cards are measured once drawn.
const CARD_ESTIMATE_PX = 196;

/**
 * Each card's key: its record's id (a repeated id counts its repeats), else its place. A reload that
 * returns the same customers keeps their cards and their measured sizes, wherever they moved.
 */
export function cardKeys(customers: readonly JsonValue[]): string[] {
  const seen = new Map<string, number>();
  return customers.map((c, i) => {
    const id = isJsonObject(c) ? readValue(c, 'id') : undefined;
    if (id === undefined || id === null) return `i${i}`;
    const text = valueText(id);
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return n === 0 ? `c${text}` : `c${text}#${n}`;
  });
}

/** The loaded cards, drawn only where the scroller shows them. */
function RouteCardList({
  customers,
  scrollRef,
  route,
}: {
  customers: readonly JsonValue[];
  scrollRef: RefObject<HTMLDivElement | null>;
  route: RouteController;
}): ReactElement {
  const listRef = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => cardKeys(customers), [customers]);
  const [offset, setOffset] = useState(0);
  // Without a layout (a scroller of no height) every card is drawn.
  const [noLayout, setNoLayout] = useState(false);
  // Where the list starts inside the scroller, below the banners and filters (which change height).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const box = scroller.getBoundingClientRect();
    if ((box.height === 0) !== noLayout) setNoLayout(box.height === 0);
    const top = list.getBoundingClientRect().top - box.top + scroller.scrollTop;
    if (Math.abs(top - offset) > 0.5) setOffset(top);
  });
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: customers.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE_PX,
    overscan: 3,
    scrollMargin: offset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey: (i) => keys[i] ?? `i${i}`,
  });
  const card = (c: JsonValue, index: number) =>
    isJsonObject(c) ? (
      <RouteCard
        record={c}
        index={index}
        onCall={route.callCustomer}
        onDirections={route.openDirections}
        onTag={route.tagFromCard}
        onCollect={route.collectFromCard}
      />
    ) : null;
  if (noLayout) {
    return (
      <Box ref={listRef}>
        {customers.map((c, i) => (
          <Box key={keys[i]} data-index={i}>
            {card(c, i)}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box ref={listRef} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const c = customers[item.index];
        return (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            {card(c, item.index)}
          </Box>
        );
      })}
    </Box>
  );
}

// The parts above the list are drawn again only when their own values change.
const ProximityHeader = memo(GpsProximityHeader);
const ZoneFilters = memo(ZoneSubZoneFilterRow);
const SummaryAndToggle = memo(RouteSummaryAndToggle);

/** The building filter draws its own text while the user types; the route reads that text at every load. */
const BuildingFilter = memo(function BuildingFilter({ route }: { route: RouteController }): ReactElement {
  // The list and the map take turns, so the text starts from what the route holds.
  const [text, setText] = useState(route.buildingFieldText);
  const change = (value: string) => {
    setText(value);
    route.setBuildingFieldText(value);
  };
  return (
    <RouteSearchBar
      value={text}
      onChange={change}
      onSearch={() => route.searchBuilding()}
      onClear={() => {
        setText('');
        route.clearBuildingSearch();
      }}
    />
  );
});

type Store = ManualPaymentStore;

/** The map, with what it reads of the route. */
function MapView({ store, screen, route }: RouteCollectionViewProps): ReactElement {
  const s = useScreenState(store, (st) => ({
    customers: st.routeCustomers,
    summary: st.routeSummary,
    isRouteLoading: st.isRouteLoading,
    staffPosition: st.staffPosition,
  }));
  const locate = useCallback(() => void route.startDayAndLocateNearby(), [route]);
  return (
    <RouteMapTab
      offlineBanner={screen.renderOfflineSyncBanner()}
      customers={s.customers}
      summary={s.summary}
      isRouteLoading={s.isRouteLoading}
      staffPosition={s.staffPosition}
      onLocate={locate}
      onShowList={() => route.setMapView(false)}
      onPositionUpdated={route.setStaffPosition}
      onCollect={route.collectFromMap}
    />
  );
}

function ProximitySlot({ store, route }: { store: Store; route: RouteController }): ReactElement {
  const s = useScreenState(store, (st) => ({ staffPosition: st.staffPosition, isRouteLoading: st.isRouteLoading }));
  const locate = useCallback(() => void route.startDayAndLocateNearby(), [route]);
  return <ProximityHeader staffPosition={s.staffPosition} isRouteLoading={s.isRouteLoading} onLocate={locate} />;
}

function FiltersSlot({ store, route }: { store: Store; route: RouteController }): ReactElement {
  const s = useScreenState(store, (st) => ({
    zones: st.zones,
    selectedZoneId: st.selectedZoneId,
    selectedSubZoneId: st.selectedSubZoneId,
  }));
  const subZones = useMemo(() => currentSubZones(s.zones, s.selectedZoneId), [s.zones, s.selectedZoneId]);
  return (
    <ZoneFilters
      zones={s.zones}
      subZones={subZones}
      selectedZoneId={s.selectedZoneId}
      selectedSubZoneId={s.selectedSubZoneId}
      onZoneChanged={route.selectZone}
      onSubZoneChanged={route.selectSubZone}
      onClearFilters={route.clearFilters}
    />
  );
}

function SummarySlot({ store, route }: { store: Store; route: RouteController }): ReactElement {
  const s = useScreenState(store, (st) => ({
    summary: st.routeSummary,
    loaded: st.routeCustomers.length,
    totalCustomers: st.totalCustomers,
  }));
  return (
    <SummaryAndToggle
      summary={s.summary}
      loaded={s.loaded}
      totalCustomers={s.totalCustomers}
      isMapView={false}
      onToggle={route.setMapView}
    />
  );
}

/**
 * The cards, or the first load's spinner, the error or the empty state. A reload keeps the cards shown,
 * under a thin progress line, and swaps the new ones in place.
 */
function RouteBody({ store, route }: { store: Store; route: RouteController }): ReactElement {
  const s = useScreenState(store, (st) => ({
    customers: st.routeCustomers,
    isRouteLoading: st.isRouteLoading,
    routeError: st.routeError,
    hasMore: st.hasMore,
    isLoadingMore: st.isLoadingMore,
    totalCustomers: st.totalCustomers,
  }));
  if (s.isRouteLoading && s.customers.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading route" />
      </Box>
    );
  }
  if (s.routeError !== null) {
    return <RouteErrorState error={s.routeError} onRetry={() => void route.fetchRouteCustomers()} />;
  }
  if (s.customers.length === 0) return <EmptyRouteState />;
  return (
    <>
      {s.isRouteLoading && <ReloadLine />}
      <RouteCardList customers={s.customers} scrollRef={store.routeScrollRef} route={route} />
      {(s.hasMore || s.isLoadingMore) && (
        <RouteLoadMoreButton
          isLoadingMore={s.isLoadingMore}
          loaded={s.customers.length}
          total={s.totalCustomers}
          onLoadMore={() => void route.loadMoreRouteCustomers()}
        />
      )}
    </>
  );
}

/** A thin line over the top of the list while it reloads; it takes no room, so no card moves. */
function ReloadLine(): ReactElement {
  return (
    <Box sx={{ position: 'sticky', top: 0, height: 0, zIndex: 1 }}>
      <LinearProgress
        aria-label="Loading route"
        sx={{ position: 'absolute', top: -8, left: 0, right: 0, height: 3, borderRadius: 2 }}
      />
    </Box>
  );
}

/** The "Route Collection" tab: the list or the map. */
export function RouteCollectionView({ store, screen, route }: RouteCollectionViewProps): ReactElement {
  const isMapView = useScreenState(store, (s) => s.isMapView);
  if (isMapView) return <MapView store={store} screen={screen} route={route} />;
  return <RouteListView store={store} screen={screen} route={route} />;
}

const RouteListView = memo(function RouteListView({ store, screen, route }: RouteCollectionViewProps): ReactElement {
  useEffect(() => whenIdle(preloadRouteMap), []);
  return (
    <PullToRefresh
      testId="route-scroller"
      scrollRef={store.routeScrollRef}
      onRefresh={() => route.fetchRouteCustomers()}
      onScroll={route.onRouteScroll}
    >
      <Box sx={{ px: 2, pt: 1.5, pb: 3 }}>
        {screen.renderOfflineSyncBanner()}
        {screen.renderShiftSummaryBanner()}
        <ProximitySlot store={store} route={route} />
        <FiltersSlot store={store} route={route} />
        <BuildingFilter route={route} />
        <SummarySlot store={store} route={route} />
        <RouteBody store={store} route={route} />
      </Box>
    </PullToRefresh>
  );
});
