/*
 * Drives the whole dashboard shell through the real navigator and messenger hosts, with a mock
 * HTTP server, in-memory storage and a replaceable lifecycle underneath. A case stores a user and
 * token if it needs them, pushes the shell, then acts through roles and texts as a user would.
 * Screen registrations, the navigator, the stored user and the request log are shared across
 * cases, so the hooks reset them or the changing case puts them back. Covered are tabs by
 * permission, sections, the back button, drawing errors, session expiry and sign-out.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { MessengerHost, showDialog } from '../../lib/messenger';
import { getNavigator, NavigatorHost, registerScreens, resetNavigatorForTests } from '../../lib/navigation';
import { setLifecycleImpl, wireBackButton, type Lifecycle } from '../../platform/lifecycle';
import { MemoryPreferences, setPreferencesImpl } from '../../platform/preferences';
import { setPushMessagingImpl } from '../../platform/push';
import { webPushMessaging } from '../../platform/push/web';
import { MemorySecureStore, secureStore, setSecureStoreImpl } from '../../platform/secureStore';
import { AuthService } from '../../services/AuthService';
import { DashboardService } from '../../services/DashboardService';
import { PaymentService } from '../../services/PaymentService';
import { RbacService } from '../../services/RbacService';
import { UpdateService } from '../../services/UpdateService';
import { UserModel } from '../../services/UserModel';
import { screenTable } from '../../app/screenTable';
import { DashboardScreen } from './DashboardScreen';

// Draws just the message it receives, so a case can tell a sign-out caused by an expired session
// from one the user chose.
registerScreens({
  LoginScreen: ({ message }: { message?: string }) => <div data-testid="login-screen">{message ?? ''}</div>,
});
// Vitest hoists this call above the imports, so the shell already receives the mocked service when
// it loads.
vi.mock('../../services/UpdateService', () => ({
  UpdateService: { checkAndShowUpdateModal: vi.fn(() => Promise.resolve(false)) },
}));

const API = 'https://isp.example.test/api';
const server = setupServer();
let requests: string[] = [];
/**
 * The callback from the latest onResume subscription. Calling it plays a return to the foreground;
 * it is undefined once the subscriber has left.
 */
let resume: (() => void) | undefined;

const fakeLifecycle: Lifecycle = {
  onResume(cb) {
    resume = cb;
    return () => {
      resume = undefined;
    };
  },
  onBackButton: () => () => {},
  exitApp: () => Promise.resolve(),
};

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  // Some cases switch to fake timers; left on, they would stall later tests that wait on real
  // time.
  vi.useRealTimers();
  // Undoes the spies on service prototypes, which would otherwise keep their replaced behaviour
  // for the following cases.
  vi.restoreAllMocks();
});
beforeEach(async () => {
  AppConfig.baseUrl = API;
  setPreferencesImpl(new MemoryPreferences());
  setSecureStoreImpl(new MemorySecureStore());
  setLifecycleImpl(fakeLifecycle);
  setPushMessagingImpl(webPushMessaging);
  // Runs after the new stores are in place. The user and the navigator are reached through
  // module-wide calls, so what an earlier case left there has to be cleared explicitly.
  await RbacService.clear();
  resetNavigatorForTests();
  requests = [];
  // Drops the previous test's listener; otherwise one request would be logged several times.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`);
  });
  // Default replies; a handler added later by a case takes precedence. The user request answers
  // 500, so the tabs a case expects have to come from the user it stored.
  server.use(
    http.get(`${API}/admin/dashboard`, () => HttpResponse.json({ counts: { total_customers: 12 } })),
    http.get(`${API}/admin/me`, () => new HttpResponse(null, { status: 500 })),
    http.get(`${API}/admin/notifications`, () =>
      HttpResponse.json({ status: 'success', data: { notifications: [], unread_count: 0 } }),
    ),
    http.get(`${API}/admin/active-users`, () => HttpResponse.json({ total: 3, pppoe: 2, static: 1, hotspot: 0 })),
  );
});

/**
 * The extra fields are spread last, so they can override the defaults as well as add to them.
 */
const staff = (permissions: string[], extra: Record<string, unknown> = {}) =>
  UserModel.fromJson({
    id: 7,
    name: 'Staff',
    email: 's@x.test',
    type: 'staff',
    position: 'Officer',
    permissions,
    ...extra,
  });

async function openShell(user?: UserModel): Promise<void> {
  if (user) {
    // User and token are written before the shell is pushed, so its first load finds them. Without
    // a user neither is written.
    await RbacService.saveUser(user);
    await secureStore().write('auth_token', 'tok');
  }
  render(
    <>
      <NavigatorHost />
      <MessengerHost />
    </>,
  );
  // The void makes the callback return undefined, so act stays synchronous whatever push returns.
  act(() => void getNavigator().push(<DashboardScreen />, 'none'));
}

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Reads the first paragraph of a list item, which leaves out other text in the row.
 */
const menuRows = () =>
  within(screen.getByRole('navigation', { name: 'More tools' }))
    .getAllByRole('listitem')
    .map((li) => li.querySelector('p')?.textContent);

describe('tabs and More rows by user', () => {
  // Columns are case name, stored user, expected tabs and expected menu rows. The first user holds
  // six permissions but gets three tabs between Home and More; inventory, requests and payments
  // remain reachable from the menu. With inventory and requests alone, both become tabs and still
  // keep their menu rows.
  it.each<[string, UserModel | undefined, string[], string[]]>([
    [
      'customers, invoices and tickets, whatever else',
      staff([
        'manage-customers',
        'manage-invoices',
        'manage-tickets',
        'manage-manual-payments',
        'manage-inventory',
        'manage-connection-requests',
      ]),
      ['Home', 'Customers', 'Invoices', 'Tickets', 'More'],
      ['Inventory Scan', 'Connection Requests', 'Manual Payment', 'Logout'],
    ],
    [
      'payments without customer rights',
      staff(['manage-manual-payments']),
      ['Home', 'Payments', 'More'],
      ['Manual Payment', 'Logout'],
    ],
    [
      'payments after invoices',
      staff(['manage-invoices', 'manage-manual-payments']),
      ['Home', 'Invoices', 'Payments', 'More'],
      ['Manual Payment', 'Logout'],
    ],
    [
      'only inventory and requests',
      staff(['manage-inventory', 'manage-connection-requests']),
      ['Home', 'Inventory', 'Requests', 'More'],
      ['Inventory Scan', 'Connection Requests', 'Logout'],
    ],
    ['no stored user', undefined, ['Home', 'More'], ['Logout']],
    [
      'super admin',
      UserModel.fromJson({ id: 1, name: 'Boss', type: 'admin', is_super_admin: true, permissions: ['*'] }),
      ['Home', 'Customers', 'Invoices', 'Tickets', 'More'],
      [
        'MFS Payment Gateway',
        'Resellers',
        'Inventory Scan',
        'Mikrotik',
        'Connection Requests',
        'Live Network Map',
        'OLTs',
        'ONUs',
        'Manual Payment',
        'Earning Report',
        'Expenses Report',
        'Login Activity',
        'Activity Logs',
        'Server Resources',
        'Logout',
      ],
    ],
  ])('%s', async (_name, user, tabs, rows) => {
    await openShell(user);
    // The stored user is read asynchronously, so the final set of tabs is waited for rather than
    // checked at once.
    await waitFor(() => expect(tabLabels()).toEqual(tabs));
    await userEvent.click(screen.getByRole('tab', { name: /More/ }));
    expect(menuRows()).toEqual(rows);
    if (!user) expect(screen.getByText('Additional tools & reports')).toBeInTheDocument();
    expect(requests).toContain('GET /admin/dashboard');
  });

  // A partner uses the reseller endpoints. The two handlers below are needed because an unhandled
  // request is an error here.
  it('gives a franchise partner its four tabs and sends no dashboard or user request', async () => {
    server.use(
      http.get(`${API}/reseller/dashboard`, () => HttpResponse.json({ reseller: { name: 'Shapla Net' } })),
      http.get(`${API}/reseller/ledger`, () => HttpResponse.json({ transactions: [], wallet_balance: 0 })),
    );
    await openShell(UserModel.fromJson({ id: 4, name: 'Shapla Net', type: 'reseller', is_reseller: true }));
    await waitFor(() => expect(tabLabels()).toEqual(['Dashboard', 'Subscribers', 'Ledger', 'Profile']));
    await userEvent.click(await screen.findByRole('button', { name: 'View Full Ledger' }));
    await screen.findByText('Wallet & Transactions');
    // The link on the dashboard must change the tab, not push a separate screen.
    expect(screen.getByRole('tab', { name: /Ledger/ })).toHaveAttribute('aria-selected', 'true');
    // More than one refresh button can be present, so they are clicked in turn before the log is
    // searched for admin requests.
    for (const refresh of screen.getAllByRole('button', { name: 'Refresh' })) await userEvent.click(refresh);
    expect(requests.filter((r) => r.includes('/admin/dashboard') || r.includes('/admin/me'))).toEqual([]);
  });
});

describe('sections and tab changes', () => {
  it('opens a More section in place of the menu and goes back to the menu with the tab', async () => {
    await openShell(
      UserModel.fromJson({ id: 1, name: 'Boss', type: 'admin', is_super_admin: true, permissions: ['*'] }),
    );
    await userEvent.click(await screen.findByRole('tab', { name: /More/ }));
    await userEvent.click(screen.getByText('OLTs'));
    expect(await screen.findByText('OLT Devices')).toBeInTheDocument();
    // Tapping the tab that is already selected closes the open section and brings the menu back.
    await userEvent.click(screen.getByRole('tab', { name: /More/ }));
    expect(screen.queryByText('OLT Devices')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Server Resources'));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByRole('navigation', { name: 'More tools' })).toBeInTheDocument();
  });

  it("keeps the menu until a section's code is there, its first request leaving at the tap", async () => {
    let arrive: () => void = () => undefined;
    // Holds back the section's code until arrive is called, while prefetch stays the real one.
    // That separates the moment of the data request from the moment the screen can be drawn.
    const held = new Promise<void>((r) => (arrive = r));
    registerScreens({
      EarningReportScreen: {
        load: () => held.then(() => screenTable.EarningReportScreen.load()),
        prefetch: screenTable.EarningReportScreen.prefetch,
      },
    });
    try {
      await openShell(
        UserModel.fromJson({ id: 1, name: 'Boss', type: 'admin', is_super_admin: true, permissions: ['*'] }),
      );
      await userEvent.click(await screen.findByRole('tab', { name: /More/ }));
      await userEvent.click(screen.getByText('Earning Report'));
      // The request is seen while the code is still held back, so it can only come from the
      // prefetch at the tap.
      await waitFor(() => expect(requests.some((r) => r.endsWith('/admin/reports/earning'))).toBe(true));
      expect(screen.getByRole('navigation', { name: 'More tools' })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
      act(() => arrive());
      expect(await screen.findByRole('heading', { name: 'Earning Report' })).toBeInTheDocument();
      // Still one request after drawing: the screen takes over the prefetched reply instead of
      // asking again.
      expect(requests.filter((r) => r.endsWith('/admin/reports/earning'))).toHaveLength(1);
    } finally {
      // Registrations outlast the test, so the real screen is put back even when an expectation
      // above fails.
      registerScreens({ EarningReportScreen: screenTable.EarningReportScreen });
    }
  });

  // The user may handle tickets but lacks the inventory permission, so the shortcut ends at the
  // menu and not at the scanner.
  it('shows the menu for a shortcut whose section the user may not open', async () => {
    await openShell(staff(['manage-tickets']));
    await userEvent.click(await screen.findByRole('button', { name: 'Scan Hardware' }));
    expect(screen.getByRole('tab', { name: /More/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('navigation', { name: 'More tools' })).toBeInTheDocument();
  });

  it('stops the online-users refresh when another tab is chosen', async () => {
    // The fake clock also moves along with real time, so the polling inside findBy and waitFor
    // still makes progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openShell(staff(['manage-customers']));
    await screen.findByText('Live Online Users');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    const count = () => requests.filter((r) => r.endsWith('/admin/active-users')).length;
    // One request from the first draw and one after 30 seconds.
    await waitFor(() => expect(count()).toBe(2));
    await userEvent.click(screen.getByRole('tab', { name: /Customers/ }));
    // At that pace 90 seconds would add three more requests; a count still at 2 shows that the
    // timer stopped with the tab change.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(count()).toBe(2);
  });

  it('runs the update check after the first frame and on every return to the foreground', async () => {
    const check = vi.mocked(UpdateService).checkAndShowUpdateModal;
    // The mock is shared by the whole file, and earlier cases have already opened the shell.
    check.mockClear();
    await openShell(staff([]));
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    act(() => resume?.());
    act(() => resume?.());
    // One check from opening plus one for each of the two returns.
    expect(check).toHaveBeenCalledTimes(3);
  });
});

describe('the Android back button', () => {
  it('closes a dialog, pops a screen, leaves a More section for the menu and another tab for the first; only then exits', async () => {
    // Receives the handler that wireBackButton registers, so a case can press the back button by
    // calling it.
    let press: () => void = () => {};
    const exitApp = vi.fn(() => Promise.resolve());
    setLifecycleImpl({
      ...fakeLifecycle,
      onBackButton: (cb) => {
        press = cb;
        return () => {};
      },
      exitApp,
    });
    // Must come after setLifecycleImpl, so that the handler is registered with the lifecycle that
    // captures it.
    const unwire = wireBackButton();
    await openShell(
      UserModel.fromJson({ id: 1, name: 'Boss', type: 'admin', is_super_admin: true, permissions: ['*'] }),
    );
    const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
    await userEvent.click(await screen.findByRole('tab', { name: /More/ }));
    await userEvent.click(screen.getByText('OLTs'));
    expect(await screen.findByText('OLT Devices')).toBeInTheDocument();

    // Builds the stack that the presses take apart: a dialog over a pushed screen, over a More
    // section, over a tab that is not the first.
    act(() => void getNavigator().push(<p>pushed</p>, 'none'));
    act(() => void showDialog(() => <p>asking</p>));
    expect(await screen.findByText('asking')).toBeInTheDocument();
    // One press removes the topmost layer alone: the dialog goes and the pushed screen stays.
    act(() => press());
    await waitFor(() => expect(screen.queryByText('asking')).toBeNull());
    expect(screen.getByText('pushed')).toBeInTheDocument();
    act(() => press());
    expect(screen.queryByText('pushed')).toBeNull();
    expect(screen.getByText('OLT Devices')).toBeInTheDocument();

    // From here on nothing lies above the shell, so the presses go to it: section to menu, then
    // More to Home.
    act(() => press());
    expect(screen.getByRole('navigation', { name: 'More tools' })).toBeInTheDocument();
    expect(selectedTab()).toBe('More');
    act(() => press());
    expect(selectedTab()).toBe('Home');
    expect(exitApp).not.toHaveBeenCalled();
    // With Home selected and nothing left to close, this press is the one that exits.
    act(() => press());
    expect(exitApp).toHaveBeenCalledTimes(1);
    unwire();
  });
});

describe('a screen that throws while drawing', () => {
  // Flaky reads this flag at each draw, so a case can repair the screen between two attempts.
  let broken = true;
  function Flaky(): ReactElement {
    if (broken) throw new Error('Cannot read the figures');
    return <p>drawn anew</p>;
  }
  const admin = () =>
    UserModel.fromJson({ id: 1, name: 'Boss', type: 'admin', is_super_admin: true, permissions: ['*'] });
  const errorView = () => screen.findByRole('alert');
  beforeEach(() => {
    broken = true;
    // React reports errors thrown while drawing to the console; silenced to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts back both screens that cases here replace with Flaky, whichever of them was changed.
  afterEach(() =>
    registerScreens({
      InvoiceListScreen: screenTable.InvoiceListScreen,
      EarningReportScreen: screenTable.EarningReportScreen,
    }),
  );

  it('a tab body shows the error view, the tabs keep working, and "Try Again" draws it anew', async () => {
    registerScreens({ InvoiceListScreen: Flaky });
    await openShell(admin());
    await userEvent.click(await screen.findByRole('tab', { name: /Invoices/ }));
    const view = await errorView();
    expect(view).toHaveTextContent('Something went wrong');
    expect(view).toHaveTextContent('Cannot read the figures');
    // A tab body has nothing to go back to, unlike a section or a pushed screen, so it offers no
    // back control.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: /Tickets/ }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The flag is still set, so returning to the tab fails again; the error did not disable the
    // tab itself.
    await userEvent.click(screen.getByRole('tab', { name: /Invoices/ }));
    await errorView();
    // Cleared before the click, so that the new attempt draws successfully.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('drawn anew')).toBeInTheDocument();
  });

  it('a More section shows the error view with a back control to the menu', async () => {
    registerScreens({ EarningReportScreen: Flaky });
    await openShell(admin());
    await userEvent.click(await screen.findByRole('tab', { name: /More/ }));
    await userEvent.click(screen.getByText('Earning Report'));
    expect(await errorView()).toHaveTextContent('Cannot read the figures');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('navigation', { name: 'More tools' })).toBeInTheDocument();
  });

  it('a pushed screen shows the error view with a back control that closes it', async () => {
    await openShell(admin());
    await screen.findByRole('tab', { name: /Home/ });
    act(() => void getNavigator().push(<Flaky />, 'none'));
    expect(await errorView()).toHaveTextContent('Something went wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // A depth of 1 means that just the shell is left on the navigator.
    expect(getNavigator().depth).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('session expiry', () => {
  // Runs before the file-level hook that restores real timers, so the fake clock can still be
  // advanced here.
  afterEach(async () => {
    // Lets the two-second expiry guard lapse between cases.
    await act(() => vi.advanceTimersByTimeAsync(2_500));
  });

  // Both ways of learning about an expired session, a 401 reply and a thrown error text, must end
  // in the same single sign-out.
  it.each<[string, () => void]>([
    [
      'three 401 replies',
      () =>
        server.use(
          http.get(`${API}/admin/dashboard`, async () => {
            // Keeps the first load pending long enough for two refreshes to start, so three
            // failures arrive close together.
            await delay(300);
            return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
          }),
        ),
    ],
    [
      'an error text holding "Unauthorized"',
      () => {
        vi.spyOn(DashboardService.prototype, 'fetchDashboard').mockImplementation(async () => {
          await new Promise((r) => setTimeout(r, 300));
          throw new Error('Request failed: Unauthorized');
        });
      },
    ],
  ])('%s sign out once and show one sign-in screen', async (_name, arrange) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Set up before arrange runs. Spying again on the same method yields the existing spy, so the
    // calls are counted in the second case too.
    const fetches = vi.spyOn(DashboardService.prototype, 'fetchDashboard');
    arrange();
    const logout = vi.spyOn(AuthService.prototype, 'logout');
    await openShell(staff(['manage-customers']));
    const refresh = await screen.findByRole('button', { name: 'Refresh' });
    // fireEvent is synchronous, so both clicks land while the first load is still waiting.
    fireEvent.click(refresh);
    fireEvent.click(refresh);
    expect(screen.getByTestId('dashboard-skeleton')).toBeInTheDocument();
    const login = await screen.findByTestId('login-screen');
    expect(login).toHaveTextContent('Your session has expired. Please sign in again.');
    // Gives the later failures time to arrive; a second sign-out or sign-in screen would show up
    // in the counts below.
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The first load plus the two refreshes.
    expect(fetches).toHaveBeenCalledTimes(3);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(getNavigator().depth).toBe(1);
    expect(screen.getAllByTestId('login-screen')).toHaveLength(1);
  });
});

describe('home errors', () => {
  it('shows a server error with its text and retries', async () => {
    // The handler reads this flag per request, so the same handler fails first and answers
    // properly after the retry.
    let fail = true;
    server.use(
      http.get(`${API}/admin/dashboard`, () =>
        fail ? new HttpResponse('oops', { status: 500 }) : HttpResponse.json({ counts: { total_customers: 5 } }),
      ),
    );
    await openShell(staff(['manage-customers']));
    expect(await screen.findByText('Connection error')).toBeInTheDocument();
    expect(screen.getByText(/500/)).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('5')).toBeInTheDocument();
  });

  it('offers "Sign In Again" for an expired-token text in any case', async () => {
    // Mixed case on purpose: the match on the expired-token text must not depend on upper or lower
    // case.
    vi.spyOn(DashboardService.prototype, 'fetchDashboard').mockRejectedValue(new Error('JWT: EXPIRED Token'));
    await openShell(staff(['manage-customers']));
    expect(await screen.findByText('Session Expired')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign In Again' })).toBeInTheDocument();
  });
});

describe('sign-out', () => {
  it('clears the session and shows a fresh sign-in screen without a message', async () => {
    await openShell(staff(['manage-customers']));
    await userEvent.click(await screen.findByRole('tab', { name: /More/ }));
    await userEvent.click(screen.getByText('Logout'));
    const login = await screen.findByTestId('login-screen');
    expect(login).toHaveTextContent('');
    // Token and stored user are both checked, because a sign-out has to remove the two of them.
    expect(await secureStore().read('auth_token')).toBeNull();
    expect(await RbacService.getUser()).toBeUndefined();
  });

  it('asks first while the user has offline payments waiting; Cancel keeps the session', async () => {
    // Pretends that two payments wait on the device; this count is what makes Logout ask, and it
    // appears in the dialog text.
    vi.spyOn(PaymentService, 'getOfflinePendingCount').mockResolvedValue(2);
    await openShell(staff(['manage-customers']));
    await userEvent.click(await screen.findByRole('tab', { name: /More/ }));
    await userEvent.click(screen.getByText('Logout'));
    const ask = await screen.findByRole('dialog');
    expect(ask).toHaveTextContent(
      '2 offline payment(s) are not synced yet. They stay on this device and are sent when you sign in again.',
    );
    // Searched inside the dialog, so a button of the same name elsewhere on the screen cannot be
    // hit.
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // Cancelling must leave the token untouched, not merely keep the sign-in screen away.
    expect(await secureStore().read('auth_token')).not.toBeNull();

    // A second attempt asks again, since the earlier Cancel did not change the pending count; this
    // time the sign-out is confirmed.
    await userEvent.click(screen.getByText('Logout'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(await secureStore().read('auth_token')).toBeNull();
  });
});
