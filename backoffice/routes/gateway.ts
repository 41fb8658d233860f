/*
 * Answers the heartbeat of a mobile-money gateway and serves a small download built in memory. The
 * heartbeat accepts a gateway token or a signed-in user, provided the user has can_sync_mfs; it
 * stores nothing and returns the server time.
 */
import type { App, RouteModule } from '../context';
import { demoUsers, gatewayToken, requestUser } from '../users';

/** The mobile-money gateway: the companion app's heartbeat and its download. */

/** A stand-in package: the zip signature and a few bytes. */
const APK = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('olvanter-mfs-gateway demo package\n')]);

const module: RouteModule = {
  register(app: App) {
    app.post('/api/admin/mfs/heartbeat', (c) => {
      const auth = c.req.header('Authorization') ?? '';
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      // The empty token is ruled out first, so a missing or non-Bearer header cannot match here.
      const byGateway = token !== '' && demoUsers.some((u) => u.can_sync_mfs && gatewayToken(u) === token);
      const signedIn = requestUser(c);
      // With no signed-in user the optional chain gives undefined, so that case and a user without
      // the right both end in 401.
      if (!byGateway && !signedIn?.can_sync_mfs) {
        return c.json({ status: 'error', message: 'Invalid sync token' }, 401);
      }
      return c.json({ status: 'success', message: 'Heartbeat received', server_time: new Date().toISOString() });
    });

    app.get('/downloads/olvanter-mfs-gateway.apk', () => {
      return new Response(APK, {
        headers: {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Disposition': 'attachment; filename="olvanter-mfs-gateway.apk"',
          'Content-Length': String(APK.length),
        },
      });
    });
  },
};

export default module;
