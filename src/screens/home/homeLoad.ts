import type { JsonObject } from '../../lib/json';
import { DashboardService } from '../../services/DashboardService';
import { RbacService } from '../../services/RbacService';
import type { UserModel } from '../../services/UserModel';

export const isPartner = (u: UserModel | undefined): boolean =>
  u !== undefined && (u.isReseller || u.type === 'reseller');

export interface StartedLoad {
  user: Promise<UserModel | undefined>;
  /** The home figures; undefined for a franchise partner, whose shell asks for none. */
  data: Promise<JsonObject | undefined>;
}

/** Reads the signed-in user and, unless it is a franchise partner, requests the home figures. */
export function startLoad(service: DashboardService = new DashboardService()): StartedLoad {
  const user = RbacService.getUser();
  const data = user.then((u) => (isPartner(u) ? undefined : service.fetchDashboard()));
  // Handled where it is awaited; this keeps a failure that arrives first from counting as unhandled.
  data.catch(() => undefined);
  return { user, data };
}
