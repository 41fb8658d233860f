import { Box, CircularProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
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
import { RouteMapTab } from './RouteMapTab';
import type { ManualPaymentStore, ScreenActions } from './state';

export interface RouteCollectionViewProps {
  store: ManualPaymentStore;
  screen: ScreenActions;
  route: RouteController;
}

// A card's usual drawn height with its gap; cards are measured once drawn.
const CARD_ESTIMATE_PX = 196;

const cardKey = (c: JsonValue, i: number): string => {
  const id = isJsonObject(c) ? readValue(c, 'id') : undefined;
  return id === undefined || id === null ? `i${i}` : `${valueText(id)}-${i}`;
};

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
    getItemKey: (i) => cardKey(customers[i], i),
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
          <Box key={cardKey(c, i)} data-index={i}>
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

/** The "Route Collection" tab: the list or the map. */
export function RouteCollectionView({ store, screen, route }: RouteCollectionViewProps): ReactElement {
  const s = store.state;
  const subZones = useMemo(() => currentSubZones(s.zones, s.selectedZoneId), [s.zones, s.selectedZoneId]);
  const locate = useCallback(() => void route.startDayAndLocateNearby(), [route]);
  if (s.isMapView) {
    return (
      <RouteMapTab
        offlineBanner={screen.renderOfflineSyncBanner()}
        customers={s.routeCustomers}
        summary={s.routeSummary}
        isRouteLoading={s.isRouteLoading}
        staffPosition={s.staffPosition}
        onLocate={locate}
        onShowList={() => route.setMapView(false)}
        onPositionUpdated={route.setStaffPosition}
        onCollect={route.collectFromMap}
      />
    );
  }

  let body: ReactElement;
  if (s.isRouteLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading route" />
      </Box>
    );
  } else if (s.routeError !== null) {
    body = <RouteErrorState error={s.routeError} onRetry={() => void route.fetchRouteCustomers()} />;
  } else if (s.routeCustomers.length === 0) {
    body = <EmptyRouteState />;
  } else {
    body = (
      <>
        <RouteCardList customers={s.routeCustomers} scrollRef={store.routeScrollRef} route={route} />
        {(s.hasMore || s.isLoadingMore) && (
          <RouteLoadMoreButton
            isLoadingMore={s.isLoadingMore}
            loaded={s.routeCustomers.length}
            total={s.totalCustomers}
            onLoadMore={() => void route.loadMoreRouteCustomers()}
          />
        )}
      </>
    );
  }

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
        <ProximityHeader staffPosition={s.staffPosition} isRouteLoading={s.isRouteLoading} onLocate={locate} />
        <ZoneFilters
          zones={s.zones}
          subZones={subZones}
          selectedZoneId={s.selectedZoneId}
          selectedSubZoneId={s.selectedSubZoneId}
          onZoneChanged={route.selectZone}
          onSubZoneChanged={route.selectSubZone}
          onClearFilters={route.clearFilters}
        />
        <BuildingFilter route={route} />
        <SummaryAndToggle
          summary={s.routeSummary}
          loaded={s.routeCustomers.length}
          totalCustomers={s.totalCustomers}
          isMapView={false}
          onToggle={route.setMapView}
        />
        {body}
      </Box>
    </PullToRefresh>
  );
}
