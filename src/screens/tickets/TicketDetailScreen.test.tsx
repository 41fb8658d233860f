/*
 * Exercises the ticket screen through its rendered output, with the service methods replaced by
 * spies and the image picker by small fakes. A builder yields a ticket with one staff and one
 * customer reply, and tests override single fields of it. Tests that follow the 5-second refresh
 * run on fake timers advanced inside act; the others use real timers and userEvent. Spies,
 * overlays, timers and the picker are reset after each test, because they are shared state that
 * would otherwise reach the next one.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import type { JsonObject } from '../../lib/json';
import { closeAllOverlays } from '../../lib/messenger';
import { setImagePickerImpl, type PickedImage } from '../../platform/imagePicker';
import { TicketService } from '../../services/TicketService';
import { TicketDetailScreen } from './TicketDetailScreen';
import { clearOverlays } from '../../test/overlays';
import { renderWithMessenger } from '../../test/screenHost';

/**
 * The heading and the customer's bubbles are expected to show this name.
 */
const customer = { name: 'Nasima Akter', mobile: ' 01819556677 ', status: 'active' };
/**
 * The extra fields are spread last, so they win, and a key given as undefined counts too: { body:
 * undefined } blanks the body. The spread is shallow, so an overriding customer or replies value
 * replaces the default as a whole.
 */
const ticket = (extra: Record<string, unknown> = {}): JsonObject => ({
  id: 7,
  ticket_uid: 'TKT-0007',
  subject: 'Slow speed at night',
  body: 'Speed drops after 9 PM.',
  status: 'Open',
  created_at: '2026-03-05T09:00:00',
  customer,
  replies: [
    { message: 'We are checking the line.', user_id: 0, created_at: '2026-03-05T14:05:00', attachment: null },
    { message: 'Thanks', user_id: null, created_at: '2026-03-05T14:30:00', attachment: null },
  ],
  ...(extra as JsonObject),
});
/**
 * Wraps a ticket in the envelope that the mocked service calls answer with.
 */
const ok = (data: JsonObject) => ({ status: 'success', data });

function renderDetail(id = 7) {
  return renderWithMessenger(<TicketDetailScreen ticketId={id} />);
}

/**
 * The two images differ in name and bytes, so an assertion on the sent image can tell which one
 * was kept.
 */
const image: PickedImage = { name: 'IMG_1.jpg', data: new Blob([new Uint8Array([1, 2, 3])]) };
const other: PickedImage = { name: 'IMG_0.jpg', data: new Blob([new Uint8Array([9])]) };

// Loaded machines answer slowly; give the waits room.
configure({ asyncUtilTimeout: 4000 });

// jsdom lays nothing out: give every element a phone-sized box so the list draws its rows.
beforeEach(() => {
  // The attachment test derives its expected address from this: the /api part is dropped and
  // /storage/ is put before the attachment's path.
  AppConfig.baseUrl = 'https://isp.test/api';
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  clearOverlays();
  // Without this, a test that faked the clock would leave the waits of later tests hanging.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The picker is set through a setter and is not a spy, so restoreAllMocks does not reset it.
  setImagePickerImpl(undefined);
});

describe('conversation', () => {
  it('shows the opening card, staff replies as "Admin" (user_id 0 too) and customer replies by name', async () => {
    vi.spyOn(TicketService, 'getTicketDetails').mockResolvedValue(ok(ticket()));
    renderDetail();
    // Even a resolved mock answers in a later microtask, so the loading text is still there right
    // after the render.
    expect(screen.getByText('Loading conversation…')).toBeInTheDocument();
    const staff = await screen.findByTestId('staff-bubble');
    expect(staff).toHaveTextContent('Admin');
    // The reply's 14:05 carries no time zone and is expected unshifted, in 12-hour form.
    expect(staff).toHaveTextContent('02:05 PM');
    expect(within(staff).getByTestId('ticks')).toBeInTheDocument();
    const cust = screen.getByTestId('customer-bubble');
    expect(cust).toHaveTextContent('Nasima Akter');
    // The query form returns null for a missing element, where the get form would throw.
    expect(within(cust).queryByTestId('ticks')).toBeNull();
    expect(screen.getByTestId('opening-card')).toHaveTextContent('Slow speed at night');
    expect(screen.getByTestId('opening-card')).toHaveTextContent('Speed drops after 9 PM.');
    expect(screen.getByRole('heading')).toHaveTextContent('Nasima Akter');
    expect(screen.getByText(/TKT-0007/)).toBeInTheDocument();
    expect(screen.getByTestId('ticket-status')).toHaveTextContent('Open');
  });

  // The third column is the text expected on the card, and undefined means that no card may
  // appear. A blank body hides the card even beside a description, whereas a null body falls back
  // to the description and a null subject to the title.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['body and description missing', { body: undefined, description: undefined }, undefined],
    ['blank body with a description', { body: '   ', description: 'Held text' }, undefined],
    ['description only, title only', { body: null, description: ' From description ', subject: null, title: 'T' }, 'T'],
    ['no title at all', { subject: null }, 'Ticket'],
  ])('opening card: %s', async (_n, extra, title) => {
    vi.spyOn(TicketService, 'getTicketDetails').mockResolvedValue(ok(ticket(extra)));
    renderDetail();
    // Waiting for a reply first matters: during loading the card is absent anyway, and the null
    // check would prove nothing.
    await screen.findByTestId('staff-bubble');
    const card = screen.queryByTestId('opening-card');
    if (title === undefined) expect(card).toBeNull();
    else expect(card).toHaveTextContent(title);
  });

  it('an image reply without text shows sender, image from the server root and time; no uid gives "#" and the id', async () => {
    vi.spyOn(TicketService, 'getTicketDetails').mockResolvedValue(
      ok(
        ticket({
          ticket_uid: null,
          replies: [{ message: '', user_id: 5, created_at: '2026-03-05T00:30:00', attachment: 'tickets/c.png' }],
        }),
      ),
    );
    renderDetail(77);
    const bubble = await screen.findByTestId('staff-bubble');
    // The anchors show that the bubble has no text besides sender and time: the empty message adds
    // nothing, and 00:30 becomes 12:30 AM.
    expect(bubble).toHaveTextContent(/^Admin12:30 AM$/);
    expect(within(bubble).getByRole('img', { name: 'Attachment' })).toHaveAttribute(
      'src',
      'https://isp.test/storage/tickets/c.png',
    );
    // The record keeps id 7 while the prop is 77, so this shows that the fallback uses the prop.
    expect(screen.getByText(/#77/)).toBeInTheDocument();
  });

  it('a failed first load shows "Ticket not found" and a later refresh shows the conversation', async () => {
    // The clock is faked before the render, so that the screen's refresh timer is created on the
    // fake clock.
    vi.useFakeTimers();
    // This rejection serves the first call; the resolved value set next serves the later ones.
    const get = vi.spyOn(TicketService, 'getTicketDetails').mockRejectedValueOnce(new Error('down'));
    get.mockResolvedValue(ok(ticket()));
    renderDetail();
    // Advancing by 0 ms runs the pending promise callbacks without reaching a refresh tick.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Ticket not found')).toBeInTheDocument();
    // Reaches the first tick, whose load gets the good answer.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('staff-bubble')).toBeInTheDocument();
  });

  it('each 5 s tick aborts the load still out and shows its own answer; leaving aborts the last and stops', async () => {
    vi.useFakeTimers();
    // Signals are stored in call order, so index 0 belongs to the first load and index 2 to the
    // load of the second tick.
    const signals: (AbortSignal | undefined)[] = [];
    // This promise does not settle, so a load is still out when the next tick comes.
    const hang = () => new Promise<JsonObject>(() => undefined);
    const get = vi.spyOn(TicketService, 'getTicketDetails').mockImplementation((_id, signal) => {
      signals.push(signal);
      return hang();
    });
    // Queues an answer for just the next load; after that the loads hang again.
    const answer = (reply: JsonObject) =>
      get.mockImplementationOnce((_id, signal) => {
        signals.push(signal);
        return Promise.resolve(reply);
      });
    const view = renderDetail();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Ticks at 5 s and 10 s follow the first load at 0 s, which makes three loads.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The first load and the first tick hang; the second tick aborted both.
    expect(screen.getByText('Loading conversation…')).toBeInTheDocument();
    // The third load is still running, as no tick has come after it.
    expect(signals.map((s) => s?.aborted)).toEqual([true, true, false]);
    answer(ok(ticket()));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('staff-bubble')).toBeInTheDocument();
    // The tick at 15 s aborted the load of 10 s. Its own load was answered, so its signal is
    // untouched.
    expect(signals.map((s) => s?.aborted)).toEqual([true, true, true, false]);
    // The load started at 20 s hangs, so that the one at 25 s has something to abort before it
    // answers "Pending".
    await act(() => vi.advanceTimersByTimeAsync(5000));
    answer(ok(ticket({ status: 'Pending' })));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('ticket-status')).toHaveTextContent('Pending');
    // Six loads ran, at 0, 5, 10, 15, 20 and 25 s; index 4 is the hanging one of 20 s.
    expect([signals.length, signals[4]?.aborted]).toEqual([6, true]);
    // Starts a seventh load at 30 s, which is left hanging so that unmounting has a request to
    // abort.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    view.unmount();
    expect([signals.length, signals[6]?.aborted]).toEqual([7, true]);
    // Four more ticks would fit into these 20 s, so a count that stays at seven shows that the
    // timer was stopped.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(get).toHaveBeenCalledTimes(7);
  });

  it('an answer to a load older than the one applied changes nothing', async () => {
    // Receives the first load's resolver, which lets the test choose when the old answer arrives.
    let first: (v: JsonObject) => void = () => undefined;
    const get = vi
      .spyOn(TicketService, 'getTicketDetails')
      .mockImplementationOnce(() => new Promise((r) => (first = r)));
    // Loads after the first answer "Closed" at once, including the one that follows the status
    // post.
    get.mockResolvedValue(ok(ticket({ status: 'Closed' })));
    vi.spyOn(TicketService, 'updateStatus').mockResolvedValue({});
    renderDetail();
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Change Status' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Closed' }));
    // The oldest answer is delivered last and says "Open"; the screen has to keep "Closed".
    await act(() => Promise.resolve(first(ok(ticket({ status: 'Open' })))));
    await waitFor(() => expect(screen.getByTestId('ticket-status')).toHaveTextContent('Closed'));
  });

  it('a refresh with more replies scrolls; one with fewer does not', async () => {
    vi.useFakeTimers();
    const get = vi.spyOn(TicketService, 'getTicketDetails').mockResolvedValue(ok(ticket()));
    renderDetail();
    // Lets the first load and the scrolling that may follow it finish before writes to scrollTop
    // are recorded.
    await act(() => vi.advanceTimersByTimeAsync(100));
    const el = screen.getByTestId('conversation');
    const moves: number[] = [];
    // An own property hides the scrollTop inherited from the prototype: reads give 0 and each
    // write lands in moves.
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => 0, set: (v: number) => moves.push(v) });
    const fewer = ticket();
    // Keeps one of the two replies, so the next refresh brings a shorter conversation.
    fewer.replies = (fewer.replies as JsonObject[]).slice(0, 1);
    get.mockResolvedValue(ok(fewer));
    // The clock goes from 100 to 5500 ms, past the tick at 5 s, with 500 ms left for a scroll to
    // show itself.
    await act(() => vi.advanceTimersByTimeAsync(5400));
    expect(moves).toEqual([]);
    get.mockResolvedValue(ok(ticket()));
    // Now at 10900 ms, past the tick at 10 s; the replies grow from one to two, which must scroll.
    await act(() => vi.advanceTimersByTimeAsync(5400));
    expect(moves.length).toBeGreaterThan(0);
  });
});

describe('status and calls', () => {
  it('the current status posted again shows "Status → " with it and reloads', async () => {
    const get = vi.spyOn(TicketService, 'getTicketDetails').mockResolvedValue(ok(ticket()));
    const post = vi.spyOn(TicketService, 'updateStatus').mockResolvedValue({});
    renderDetail();
    await screen.findByTestId('staff-bubble');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Change Status' }));
    expect(await screen.findByText('Update Status')).toBeInTheDocument();
    // The current status is preselected, yet pressing it again still has to post.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveClass('Mui-selected');
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Status → Open');
    expect(post).toHaveBeenCalledWith(7, 'Open');
    // One load comes from opening the screen and one from the post. The timers are real here, so
    // the count holds while the test ends before the first 5-second tick.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a failed status post shows its text in the default colour and does not reload', async () => {
    const get = vi.spyOn(TicketService, 'getTicketDetails').mockResolvedValue(ok(ticket()));
    // The nested prefixes are deliberate test data: the snack bar has to show the message with
    // them, not a shortened form.
    vi.spyOn(TicketService, 'updateStatus').mockRejectedValue(
      new Error('Exception: Error updating status: Exception: No'),
    );
    renderDetail();
    await screen.findByTestId('staff-bubble');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Change Status' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Resolved' }));
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('Exception: Error updating status: Exception: No');
    // This dark grey is the default colour, unlike the red that a failed send is checked for.
    expect(snack).toHaveStyle({ backgroundColor: 'rgb(50, 50, 50)' });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('"Change Status" works without a ticket: it posts, then loads', async () => {
    // The failed first load leaves the screen without a ticket, so the id that gets posted can
    // come just from the prop.
    const get = vi.spyOn(TicketService, 'getTicketDetails').mockRejectedValueOnce(new Error('down'));
    get.mockResolvedValue(ok(ticket({ status: 'Pending' })));
    const post = vi.spyOn(TicketService, 'updateStatus').mockResolvedValue({});
    renderDetail();
    await screen.findByText('Ticket not found');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Change Status' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Pending' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Status → Pending');
    expect(post).toHaveBeenCalledWith(7, 'Pending');
    expect(screen.getByTestId('ticket-status')).toHaveTextContent('Pending');
  });

  it('the call button without a phone says so', async () => {
    // This customer replaces the default one entirely, so the default mobile is gone too, and the
    // phone of two blanks has to count as missing.
    vi.spyOn(TicketService, 'getTicketDetails').mockResolvedValue(ok(ticket({ customer: { name: 'X', phone: '  ' } })));
    renderDetail();
    await screen.findByTestId('staff-bubble');
    await userEvent.click(screen.getByRole('button', { name: 'Call Customer' }));
    expect(await screen.findByRole('status')).toHaveTextContent('No phone number available');
  });
});

describe('composer', () => {
  // These helpers are functions because nothing is rendered yet when the describe body runs; they
  // look the element up at the time of use.
  const field = () => screen.getByRole('textbox', { name: 'Message' });
  const send = () => userEvent.click(screen.getByRole('button', { name: 'Send' }));
  // Returns after the tap on the source, not after the image has arrived, so callers that need the
  // preview wait for it themselves.
  const pickFrom = async (source: 'Camera' | 'Gallery') => {
    await userEvent.click(screen.getByRole('button', { name: 'Attach image' }));
    await userEvent.click(await screen.findByRole('button', { name: source }));
  };
  // Leaves exactly one staff bubble on screen, the base from which later bubble checks start.
  const opened = async () => {
    vi.spyOn(TicketService, 'getTicketDetails').mockResolvedValue(ok(ticket()));
    renderDetail();
    await screen.findByTestId('staff-bubble');
  };

  it('blanks only send nothing and stay in the field', async () => {
    const reply = vi.spyOn(TicketService, 'addReply').mockResolvedValue({});
    await opened();
    await userEvent.type(field(), '   ');
    await send();
    expect(reply).not.toHaveBeenCalled();
    // The blanks stay as typed: trimming decides whether to send but does not rewrite the field.
    expect(field()).toHaveValue('   ');
  });

  it('a text is sent trimmed, shown at once and the field emptied; a second quick press sends nothing', async () => {
    // The mock puts the real resolver here once addReply is called, so answer() has an effect
    // after the send, not before.
    let answer: () => void = () => undefined;
    const reply = vi
      .spyOn(TicketService, 'addReply')
      .mockImplementation(() => new Promise((r) => (answer = () => r({}))));
    await opened();
    await userEvent.type(field(), '  hello  ');
    await send();
    // The first request is still open at this press, so the call count must stay at one.
    await send();
    expect(reply).toHaveBeenCalledTimes(1);
    expect(reply).toHaveBeenCalledWith(7, 'hello');
    expect(field()).toHaveValue('');
    // The reply is expected as the last bubble while the server has not answered yet.
    const bubbles = screen.getAllByTestId('staff-bubble');
    expect(bubbles[bubbles.length - 1]).toHaveTextContent('hello');
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();
    await act(() => Promise.resolve(answer()));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Sending' })).toBeNull());
  });

  it('an image alone goes as an image reply without text; the bubble shows "Admin" and the time', async () => {
    // The request stays open, so the local bubble can be checked while the send is under way.
    const withImage = vi.spyOn(TicketService, 'addReplyWithImage').mockReturnValue(new Promise(() => undefined));
    const text = vi.spyOn(TicketService, 'addReply');
    setImagePickerImpl({ pickImage: () => Promise.resolve(image) });
    await opened();
    await pickFrom('Camera');
    expect(await screen.findByRole('img', { name: 'Picked image' })).toBeInTheDocument();
    await send();
    // The missing text is passed as an empty string, not left out.
    expect(withImage).toHaveBeenCalledWith(7, '', image);
    expect(text).not.toHaveBeenCalled();
    expect(screen.queryByRole('img', { name: 'Picked image' })).toBeNull();
    const bubbles = screen.getAllByTestId('staff-bubble');
    // The time is that of the test run, so the pattern checks its form and not its value; the
    // anchors rule out other text.
    expect(bubbles[bubbles.length - 1]).toHaveTextContent(/^Admin\d\d:\d\d [AP]M$/);
  });

  it('text and image go in one request', async () => {
    const withImage = vi.spyOn(TicketService, 'addReplyWithImage').mockResolvedValue({});
    setImagePickerImpl({ pickImage: () => Promise.resolve(image) });
    await opened();
    await pickFrom('Gallery');
    await userEvent.type(field(), 'see photo');
    await send();
    expect(withImage).toHaveBeenCalledTimes(1);
    expect(withImage).toHaveBeenCalledWith(7, 'see photo', image);
  });

  it('a failed send puts text and image back and drops its bubble', async () => {
    vi.spyOn(TicketService, 'addReplyWithImage').mockRejectedValue(
      new Error('Exception: Error adding reply with image: Exception: Failed to add reply with image: 500'),
    );
    setImagePickerImpl({ pickImage: () => Promise.resolve(image) });
    await opened();
    await pickFrom('Camera');
    await userEvent.type(field(), 'lost?');
    await send();
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('Failed to send: Exception: Error adding reply with image');
    expect(snack).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(field()).toHaveValue('lost?');
    expect(screen.getByRole('img', { name: 'Picked image' })).toBeInTheDocument();
    // The text is back in the input field, so the search is limited to p elements, where a
    // bubble's text would be.
    expect(screen.queryByText('lost?', { selector: 'p' })).toBeNull();
    // The one bubble left is the staff reply from the record.
    expect(screen.getAllByTestId('staff-bubble')).toHaveLength(1);
  });

  // These steps each end a pick without an image. They run after an image has been picked, and
  // that image must survive.
  it.each<[string, () => Promise<void>]>([
    [
      'a dismissed source sheet',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Attach image' }));
        await screen.findByTestId('image-source-sheet');
        // The overlays are closed from outside a React event, so act is needed to flush the update
        // before the checks.
        act(() => closeAllOverlays());
      },
    ],
    [
      'a cancelled camera',
      async () => {
        // A picker that resolves with undefined stands for a cancelled pick, as opposed to the
        // rejection in the next case.
        setImagePickerImpl({ pickImage: () => Promise.resolve(undefined) });
        await pickFrom('Camera');
      },
    ],
    [
      'a failing picker',
      async () => {
        setImagePickerImpl({ pickImage: () => Promise.reject(new Error('no permission')) });
        await pickFrom('Gallery');
      },
    ],
  ])('%s keeps the earlier image', async (_n, step) => {
    // This picker supplies the earlier image; the step may then install another picker for the
    // second attempt.
    const picker = { pickImage: vi.fn(() => Promise.resolve(other)) };
    setImagePickerImpl(picker);
    await opened();
    await pickFrom('Gallery');
    await screen.findByRole('img', { name: 'Picked image' });
    await step();
    // The sheet has to be gone first, so that the following lookups see the screen and not an open
    // overlay.
    await waitFor(() => expect(screen.queryByTestId('image-source-sheet')).toBeNull());
    expect(screen.getByRole('img', { name: 'Picked image' })).toBeInTheDocument();
    const withImage = vi.spyOn(TicketService, 'addReplyWithImage').mockResolvedValue({});
    await send();
    // The preview's alt text is the same whichever image is held, so sending it is what proves
    // that the earlier one was kept.
    expect(withImage).toHaveBeenCalledWith(7, '', other);
  });

  it('a refresh with the unchanged server record still drops a local reply it does not hold', async () => {
    vi.useFakeTimers();
    vi.spyOn(TicketService, 'getTicketDetails').mockResolvedValue(ok(ticket()));
    // The send stays open, so neither success nor failure of the request can be what removes the
    // local bubble.
    vi.spyOn(TicketService, 'addReply').mockReturnValue(new Promise(() => undefined));
    renderDetail();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // fireEvent acts at once, whereas userEvent by default waits on timers between its steps,
    // which would stall on the fake clock.
    fireEvent.change(field(), { target: { value: 'pending' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // One bubble comes from the record and one from the reply just sent.
    expect(screen.getAllByTestId('staff-bubble')).toHaveLength(2);
    // The tick brings a record equal to the one already shown. The local bubble must still go, so
    // equal data may not be taken as a reason to skip the update.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getAllByTestId('staff-bubble')).toHaveLength(1);
  });

  it('the keyboard send action sends the field text', async () => {
    const reply = vi.spyOn(TicketService, 'addReply').mockResolvedValue({});
    await opened();
    await userEvent.type(field(), 'via keyboard');
    // The key event goes to the field itself, so this covers the Enter path of the input bar
    // without touching the Send button.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(reply).toHaveBeenCalledWith(7, 'via keyboard');
  });
});
