// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { demoUsers, issueToken } from '../users';

const app = createApp();
/**
 * Headers for the demo user at the given index, with a token issued on each call.
 */
const as = (i: number) => ({ Authorization: `Bearer ${issueToken(demoUsers[i])}` });
/**
 * The activity log answers under logs and the sign-ins under activities, so each is optional here.
 */
interface Reply {
  success: boolean;
  logs?: { data: Array<Record<string, unknown>> };
  activities?: { data: Array<Record<string, unknown>> };
  stats: Record<string, number>;
}
/**
 * Uses the first demo user unless told otherwise; that user may read the sign-ins, which the last
 * check of the second test shows the user at index 1 may not.
 */
const get = async (path: string, user = 0) => {
  const res = await app.request(path, { headers: as(user) });
  return { status: res.status, body: (await res.json()) as Reply };
};

// Undoes the sizes set by the last test, so the fixed counts of 60 hold in any order.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' });
});

describe('stand-in logs', () => {
  it('gives the activity log with figures, searched and filtered', async () => {
    const all = await get('/api/admin/activity-logs?page=1');
    expect(all.body.success).toBe(true);
    expect(all.body.logs?.data).toHaveLength(60);
    expect(all.body.stats.total).toBe(60);
    const staff = await get('/api/admin/activity-logs?page=1&search=signed&user_type=Staff');
    // Needed beside the next check, because every() also holds for an empty list.
    expect(staff.body.logs?.data.length).toBeGreaterThan(0);
    expect(staff.body.logs?.data.every((e) => e.user_type === 'Staff')).toBe(true);
  });

  it('gives sign-ins to administrators only, filtered by outcome', async () => {
    const failed = await get('/api/admin/login-activities?page=1&status=failed');
    // Tests for anything but success, so the filter may return more than one word for a failed
    // sign-in.
    expect(failed.body.activities?.data.every((e) => e.status !== 'success')).toBe(true);
    // The %40 arrives as @, so the search text is ops@example and must match one sign-in.
    expect((await get('/api/admin/login-activities?page=1&search=ops%40example')).body.activities?.data).toHaveLength(
      1,
    );
    expect((await get('/api/admin/login-activities?page=1', 1)).status).toBe(403);
  });

  it('grows to the sizes of the figures', async () => {
    await app.request('/__control/logs/size', {
      method: 'POST',
      body: JSON.stringify({ activity: 200, logins: 100 }),
      headers: { 'Content-Type': 'application/json' },
    });
    // The enlarged log must arrive whole on the first page, not cut at the usual 60.
    expect((await get('/api/admin/activity-logs?page=1')).body.logs?.data).toHaveLength(200);
    expect((await get('/api/admin/login-activities?page=1')).body.activities?.data).toHaveLength(100);
  });
});
