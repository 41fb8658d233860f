import { HttpFailure, isHttpFailure, send, type HttpRequest, type HttpResponse } from '../lib/http';

/** Sends a request with one limit on sending and receiving the whole reply. */
export async function sendWithin(req: HttpRequest, ms: number): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await send({ ...req, signal: controller.signal });
  } catch (e) {
    if (controller.signal.aborted && isHttpFailure(e, 'cancelled')) {
      throw new HttpFailure('timeout', `No reply within ${ms / 1000} seconds`);
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
