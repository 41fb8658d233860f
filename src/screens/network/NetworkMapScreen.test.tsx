/*
 * Tests the map screen, which first asks the server for a token and then opens a web page with it.
 * The real web view is swapped for a fake that records its props, so a test can raise page events
 * such as started, finished and failed by hand. Token replies come from a queue filled per test,
 * and the requests are kept for checking their headers. Together they cover the page address, the
 * spinner, the error texts and the refresh.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { MemorySecureStore } from '../../platform/secureStore';
import { setWebViewImpl, type WebViewProps } from '../../platform/webView';
import { NetworkMapScreen } from './NetworkMapScreen';
import { signedInDevice, installMswServer } from '../../test/mswServer';

const server = installMswServer();
let store: MemorySecureStore;
/**
 * Functions rather than ready responses, so the Response is built when the request comes in. They
 * are used up from the front, one per request.
 */
let replies: Array<() => Response>;
let tokenRequests: Request[];
/** The fake web view's last props: the test raises its page events. */
let view: WebViewProps | undefined;

function FakeWebView(props: WebViewProps): ReactElement {
  // Without a dependency list the effect runs after every render, so view holds the callbacks of
  // the latest one. It has no cleanup: after an unmount the last props remain in view.
  useEffect(() => {
    view = props;
  });
  return <div data-testid="web-view" data-url={props.url} />;
}

// Removes the fake after each test, so it does not leak into the next one.
afterEach(() => {
  setWebViewImpl(undefined);
});
beforeEach(async () => {
  // Signs in with a known bearer token, which the tests expect to find again in the request header
  // and in the store.
  store = await signedInDevice('bearer-1');
  setWebViewImpl(FakeWebView);
  view = undefined;
  tokenRequests = [];
  replies = [];
  server.use(
    http.post('*/admin/webview-token', ({ request }) => {
      tokenRequests.push(request);
      // With the queue empty, the reply is a success with a numbered token: the first request gets
      // t1, the second t2. The number in the page address thus shows which request it came from.
      const next = replies.shift();
      return next ? next() : HttpResponse.json({ status: 'success', token: `t${tokenRequests.length}` });
    }),
  );
});

/** Starts the fake web view's load of each new page, as the real one does. */
async function pageShown(): Promise<string> {
  // The web view exists only after the token has arrived, so its props have to be waited for.
  await waitFor(() => expect(view).toBeDefined());
  const v = view as WebViewProps;
  act(() => v.onPageStarted(v.url));
  return v.url;
}

/**
 * queryByRole gives null instead of throwing, so the same helper serves for checking both presence
 * and absence.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading map' });

describe('network map', () => {
  // Two rules are checked at once. A base path of /api is dropped while /panel is kept, and the
  // token is percent-encoded: + becomes %2B, and an & left as it is would end the parameter early.
  it.each<[string, string, string]>([
    [
      'https://isp.example.test/api',
      'a+b/c=',
      'https://isp.example.test/admin/network-map/webview?webview_token=a%2Bb%2Fc%3D',
    ],
    [
      'https://isp.example.test/panel',
      'x&y#z',
      'https://isp.example.test/panel/admin/network-map/webview?webview_token=x%26y%23z',
    ],
  ])('with base %s the token %s opens %s', async (base, token, url) => {
    AppConfig.baseUrl = base;
    replies.push(() => HttpResponse.json({ status: 'success', token }));
    render(<NetworkMapScreen />);
    expect(await pageShown()).toBe(url);
    expect(spinner()).not.toBeNull();
    // The spinner outlasts the token request and goes away only when the page reports that it has
    // finished.
    act(() => view?.onPageFinished(url));
    expect(spinner()).toBeNull();
  });

  // A reply that arrives but refuses, or lacks the token, shows its own message or the default
  // text. A failed request or a reply of the wrong shape gets the prefix "Failed to initialize
  // map: " and the kind of error. In these cases no web view is created and the spinner stops.
  it.each<[string, () => Response, string]>([
    ['a refusal', () => HttpResponse.json({ status: 'error' }), 'Failed to get webview token'],
    ['a refusal with its message', () => HttpResponse.json({ status: 'error', message: 'Map is off' }), 'Map is off'],
    ['a reply without token', () => HttpResponse.json({ status: 'success' }), 'Failed to get webview token'],
    [
      'a 401',
      () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      'Failed to initialize map: HttpException: Request failed with status code 401',
    ],
    [
      'a reply that is no object',
      () => HttpResponse.json([1]),
      'Failed to initialize map: TypeError: The webview token reply is not a JSON object',
    ],
  ])('shows %s in the error view', async (_case, reply, message) => {
    replies.push(reply);
    render(<NetworkMapScreen />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('stays signed in after a 401', async () => {
    replies.push(() => HttpResponse.json({}, { status: 401 }));
    render(<NetworkMapScreen />);
    await screen.findByText(/^Failed to initialize map/);
    // The token must still be in the store: a 401 from this endpoint only shows an error and does
    // not end the session.
    expect(await store.read('auth_token')).toBe('bearer-1');
  });

  it('asks with the stored bearer token, and with "Accept" alone when there is none', async () => {
    render(<NetworkMapScreen />);
    await pageShown();
    expect(tokenRequests[0].headers.get('Authorization')).toBe('Bearer bearer-1');
    expect(tokenRequests[0].headers.get('Accept')).toBe('application/json');
    expect(await tokenRequests[0].text()).toBe('');
    // The token is deleted while the screen stays open, so the second request shows that the store
    // is read again for each token request. Header names come back in lower case, hence 'accept'.
    await store.delete('auth_token');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(tokenRequests).toHaveLength(2));
    expect([...tokenRequests[1].headers.keys()].sort()).toEqual(['accept']);
  });

  it('keeps the page on a failed resource, shows a failed page, and refresh asks a new token', async () => {
    render(<NetworkMapScreen />);
    await pageShown();
    // Only a main frame error counts as a failed page. One missing tile leaves the web view in
    // place, whereas the next error replaces it with the message.
    act(() => view?.onLoadError({ description: 'net::ERR_FAILED (tile.png)', isMainFrame: false }));
    expect(screen.getByTestId('web-view')).toBeInTheDocument();
    act(() => view?.onLoadError({ description: 'net::ERR_CONNECTION_REFUSED', isMainFrame: true }));
    expect(screen.getByText('Failed to load map: net::ERR_CONNECTION_REFUSED')).toBeInTheDocument();
    expect(screen.queryByTestId('web-view')).toBeNull();
    // The fake leaves its old props behind, so without this reset pageShown would return the first
    // address, ending in t1, before the new page exists.
    view = undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(spinner()).not.toBeNull();
    expect(await pageShown()).toMatch(/webview_token=t2$/);
    expect(tokenRequests).toHaveLength(2);
  });
});
