/*
 * Lays out the route tab from the store's current state, as either a map or a scrolling list with
 * filters and search. The component holds no state: it reads a snapshot from the store, takes the
 * shared banners from the screen, and sends user actions to the route controller. In list mode the
 * controls above stay in place while the part below them switches between spinner, error, empty
 * message and cards.
 */
import { Box, CircularProgress } from '@mui/material';
import type { ReactElement } from 'react';
import { isJsonObject } from '../../lib/json';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { EmptyRouteState, RouteCard, RouteErrorState, RouteLoadMoreButton } from './RouteCards';
import type { RouteController } from './RouteController';
import { GpsProximityHeader, ZoneSubZoneFilterRow } from './RouteFilters';
import { RouteSearchBar, RouteSummaryAndToggle } from './RouteHeader';
import { currentSubZones } from './RouteLogic';
import { RouteMapTab } from './RouteMapTab';
import type { ManualPaymentStore, ScreenActions } from './state';

/**
 * store supplies the data and the scroll ref, screen draws the banners, and route carries out the
 * actions. Controller methods such as route.selectZone are passed on as bare functions, so they
 * must work without being called on route.
 */
export interface RouteCollectionViewProps {
  store: ManualPaymentStore;
  screen: ScreenActions;
  route: RouteController;
}

/** The "Route Collection" tab: the list or the map. */
export function RouteCollectionView({ store, screen, route }: RouteCollectionViewProps): ReactElement {
  const s = store.state;
  // The map is a full replacement, not an overlay: returning here unmounts the scroller, search
  // bar and filters. What has to survive the switch, such as the search text and selected zone, is
  // therefore read from the store.
  if (s.isMapView) {
    return (
      <RouteMapTab
        offlineBanner={screen.renderOfflineSyncBanner()}
        customers={s.routeCustomers}
        summary={s.routeSummary}
        isRouteLoading={s.isRouteLoading}
        staffPosition={s.staffPosition}
        onLocate={() => void route.startDayAndLocateNearby()}
        onShowList={() => route.setMapView(false)}
        onPositionUpdated={route.setStaffPosition}
        onCollect={route.collectFromMap}
      />
    );
  }

  // Exactly one branch fills body, and the order matters. Loading comes first, so an old error or
  // old cards are hidden during a reload; the error comes before the length check, so a failed
  // load with no customers is not reported as "All Route Bills Collected!".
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
    // Entries that are not JSON objects are skipped but keep their index. With [record, 5, record]
    // the second card gets index 2, so without a sequence of its own it shows as stop 3. The
    // footer also stays while isLoadingMore is true, which keeps its spinner visible even if
    // hasMore is already false.
    body = (
      <>
        {s.routeCustomers.map((c, i) =>
          isJsonObject(c) ? (
            <RouteCard
              key={i}
              record={c}
              index={i}
              onCall={route.callCustomer}
              onDirections={route.openDirections}
              onTag={route.tagFromCard}
              onCollect={route.collectFromCard}
            />
          ) : null,
        )}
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

  // onRefresh returns the promise of the fetch, unlike the void calls elsewhere, so PullToRefresh
  // can tell when it ends. isMapView is a literal false below because the map case has already
  // returned.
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
        <GpsProximityHeader
          staffPosition={s.staffPosition}
          isRouteLoading={s.isRouteLoading}
          onLocate={() => void route.startDayAndLocateNearby()}
        />
        <ZoneSubZoneFilterRow
          zones={s.zones}
          subZones={currentSubZones(s.zones, s.selectedZoneId)}
          selectedZoneId={s.selectedZoneId}
          selectedSubZoneId={s.selectedSubZoneId}
          onZoneChanged={route.selectZone}
          onSubZoneChanged={route.selectSubZone}
          onClearFilters={route.clearFilters}
        />
        <RouteSearchBar
          value={s.buildingSearchText}
          onChange={route.setBuildingSearchText}
          onSearch={route.searchBuilding}
          onClear={route.clearBuildingSearch}
        />
        <RouteSummaryAndToggle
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
