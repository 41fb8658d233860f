import { errorText } from '../lib/errors';
import { isJsonObject, readValue, tryDecodeJson, valueText } from '../lib/json';
import { AuthService } from './AuthService';
import { sendWithin } from './sendWithin';

const HEARTBEAT_MS = 8_000;
const BODY = '{"device_name":"Ostrel Verification Console","battery_level":"100"}';

export interface GatewayHealth {
  status: 'online' | 'error';
  message: string;
}

async function firstToken(reads: Array<() => Promise<string | null>>): Promise<string> {
  for (const read of reads) {
    try {
      const v = await read();
      if (v !== null && v !== '') return v;
    } catch {
      // A failing read counts as no value.
    }
  }
  return '';
}

/** The mobile-money gateway: the token to show and the heartbeat of the server's gateway endpoint. */
export const MfsGatewayService = {
  /** The gateway token only: the sign-in token is never shown or copied as the sync token. */
  displayToken(auth: AuthService = new AuthService()): Promise<string> {
    return firstToken([() => auth.getGatewayToken()]);
  },

  /** The heartbeat's token: the gateway token, else the sign-in token, else empty. */
  heartbeatToken(auth: AuthService = new AuthService()): Promise<string> {
    return firstToken([() => auth.getGatewayToken(), () => auth.getToken()]);
  },

  /** POSTs the heartbeat to the root's gateway endpoint, 8 seconds for the whole reply. */
  async checkHealth(root: string, token: string): Promise<GatewayHealth> {
    try {
      const res = await sendWithin(
        {
          method: 'POST',
          url: `${root}/api/admin/mfs/heartbeat`,
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': 'application/json' },
          body: BODY,
        },
        HEARTBEAT_MS,
      );
      if (res.status === 200) {
        return { status: 'online', message: 'Server gateway is active and accepting payment webhooks.' };
      }
      const body = tryDecodeJson(res.text);
      const message = isJsonObject(body) ? readValue(body, 'message') : undefined;
      const reason = message === undefined || message === null ? `HTTP status ${res.status}` : valueText(message);
      return { status: 'error', message: `Gateway responded: ${reason}` };
    } catch (e) {
      return { status: 'error', message: `Unable to connect to gateway endpoint: ${errorText(e)}` };
    }
  },
};

/** The sync token as the page shows it: eight bullets alone up to 8 characters, else between 4 and 4. */
export function maskToken(token: string, visible: boolean): string {
  if (token === '') return 'Not Available';
  if (visible) return token;
  const bullets = '\u2022'.repeat(8);
  return token.length <= 8 ? bullets : `${token.slice(0, 4)}${bullets}${token.slice(-4)}`;
}
