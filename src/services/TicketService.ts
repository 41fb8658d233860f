import { AppConfig } from '../config/AppConfig';
import { AppException, wrapError } from '../lib/errors';
import { jsonBody, send, type HttpRequest, type HttpResponse } from '../lib/http';
import { isJsonObject, readString, readValue, type JsonObject } from '../lib/json';
import type { PickedImage } from '../platform/imagePicker';
import { AuthService, getHeaders } from './AuthService';
import { getReplyObject } from './getReplyObject';

const BASE = '/admin/tickets';

interface Texts {
  failure: string;
  wrap: string;
}

const texts = {
  list: { failure: 'Failed to load tickets: ', wrap: 'Error fetching tickets: ' },
  details: { failure: 'Failed to load ticket details: ', wrap: 'Error fetching ticket details: ' },
  reply: { failure: 'Failed to add reply: ', wrap: 'Error adding reply: ' },
  replyImage: { failure: 'Failed to add reply with image: ', wrap: 'Error adding reply with image: ' },
  status: { failure: 'Failed to update status: ', wrap: 'Error updating status: ' },
} satisfies Record<string, Texts>;

function objectBody(res: HttpResponse): JsonObject {
  const body = jsonBody(res);
  if (!isJsonObject(body)) throw new AppException('Reply is not a JSON object');
  return body;
}

/**
 * A post: any 2xx status, an empty body counting as an empty object; a body whose `status` is "error"
 * is a refusal with its `message` (else the status text and code).
 */
async function post(req: () => Promise<HttpRequest>, t: Texts): Promise<JsonObject> {
  try {
    const res = await send(await req());
    if (res.status < 200 || res.status > 299) throw new AppException(`${t.failure}${res.status}`);
    const reply = res.text.trim() === '' ? {} : objectBody(res);
    if (readValue(reply, 'status') === 'error') {
      throw new AppException(readString(reply, 'message', `${t.failure}${res.status}`));
    }
    return reply;
  } catch (e) {
    throw wrapError(t.wrap, e);
  }
}

const jsonPost = (path: string, body: object) => async (): Promise<HttpRequest> => ({
  method: 'POST',
  url: `${AppConfig.baseUrl}${path}`,
  headers: await getHeaders(),
  body,
});

/** The support tickets of the back office: list, conversation, replies and status changes. */
export const TicketService = {
  getTickets(filter: string): Promise<JsonObject> {
    return getReplyObject(`${BASE}?status=${filter}&page=1`, texts.list.failure, texts.list.wrap);
  },

  getTicketDetails(id: number, signal?: AbortSignal): Promise<JsonObject> {
    return getReplyObject(`${BASE}/${id}`, texts.details.failure, texts.details.wrap, signal);
  },

  addReply(id: number, message: string): Promise<JsonObject> {
    return post(jsonPost(`${BASE}/${id}/reply`, { message }), texts.reply);
  },

  /** A multipart reply: "message" (when not empty), then the image as "attachment". */
  addReplyWithImage(id: number, message: string, image: PickedImage): Promise<JsonObject> {
    return post(async () => {
      const token = await new AuthService().getToken();
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      const form = new FormData();
      if (message !== '') form.append('message', message);
      // A File, not a bare Blob: the Android bridge sends only File entries as file parts.
      form.append('attachment', new File([image.data], image.name, { type: 'application/octet-stream' }));
      return { method: 'POST', url: `${AppConfig.baseUrl}${BASE}/${id}/reply`, headers, body: form };
    }, texts.replyImage);
  },

  updateStatus(id: number, status: string): Promise<JsonObject> {
    return post(jsonPost(`${BASE}/${id}/status`, { status }), texts.status);
  },
};
