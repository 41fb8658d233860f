/*
 * Shows one support ticket as a chat: it polls the ticket, draws the opening text and replies in a
 * virtualized list, and sends replies, images and status changes through TicketService. Server
 * answers enter through one loader, which stores the record and, when there is something new to
 * see, issues a scroll wish that the list carries out during layout. Values that async code needs
 * after an await are kept twice, in state for drawing and in a ref for the current value. A sent
 * reply appears at once as a local copy, and the refresh that follows swaps it for the server's
 * record.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useFirstFrameShown } from '../../lib/useGrowingCount';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CallIcon from '@mui/icons-material/Call';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import {
  Box,
  ButtonBase,
  CircularProgress,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { localIsoString } from '../../lib/format';
import {
  encodeJson,
  readList,
  readObject,
  readString,
  readValue,
  type JsonObject,
  type JsonValue,
} from '../../lib/json';
import { showDialog, showSnackBar } from '../../lib/messenger';
import { getNavigator } from '../../lib/navigation';
import { useLatestRequest } from '../../lib/useLatestRequest';
import { useMounted } from '../../lib/useMounted';
import { pickImage as pickFromPlatform, type PickedImage } from '../../platform/imagePicker';
import { TicketService } from '../../services/TicketService';
import { makePhoneCall } from '../../widgets/routeLinks';
import { InputBar, PickedPreview, askImageSource } from './Composer';
import { showCustomerSheet } from './CustomerSheet';
import {
  TICKET_STATUSES,
  attachmentUrl,
  customerPhone,
  formatTime,
  initialOf,
  statusColor,
  ticketCustomer,
  ticketReference,
} from './ticketTexts';

const REFRESH_MS = 5000;
const SCROLL_MS = 350;

/**
 * Takes undefined because the loader counts the replies held so far even before a first answer has
 * arrived.
 */
const repliesOf = (ticket: JsonObject | undefined): JsonValue[] => readList(ticket, 'replies');

/**
 * Moves from loading to shown or failed on the events of the img element. Once failed, the img is
 * no longer drawn, so nothing is tried again while this instance lives. A row that scrolls far out
 * of view is unmounted, so scrolling back to it starts again at loading.
 */
function AttachmentImage({ src }: { src: string }): ReactElement {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <Box
        data-testid="attachment-failed"
        sx={{
          width: 200,
          height: 60,
          borderRadius: '10px',
          bgcolor: palette.greyLighter,
          color: palette.textMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageOutlinedIcon />
      </Box>
    );
  }
  // The img is mounted but invisible while loading, because it must exist for its load events to
  // fire. The reserved 120 px gives the row a height in the meantime; when the picture appears its
  // height becomes auto, and the virtualizer measures the row again.
  return (
    <Box sx={{ position: 'relative', width: 200, minHeight: state === 'loading' ? 120 : undefined }}>
      {state === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '10px',
            bgcolor: palette.greyLight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} />
        </Box>
      )}
      <Box
        component="img"
        src={src}
        alt="Attachment"
        referrerPolicy="no-referrer"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{
          display: 'block',
          width: 200,
          height: state === 'loading' ? 120 : 'auto',
          objectFit: 'cover',
          borderRadius: '10px',
          opacity: state === 'loading' ? 0 : 1,
        }}
      />
    </Box>
  );
}

// One static style sheet for every bubble: a conversation draws many, and each redraw stays cheap.
const BubbleRow = styled('div')({
  display: 'flex',
  justifyContent: 'flex-start',
  padding: '4px 60px 4px 0',
  '&.staff': { justifyContent: 'flex-end', padding: '4px 0 4px 60px' },
  '& .bubble': {
    maxWidth: '100%',
    minWidth: 0,
    padding: '8px 12px',
    background: palette.surface,
    color: palette.textPrimary,
    borderRadius: '16px 16px 16px 4px',
    boxShadow: `0 1px 2px ${alpha(palette.black, 0.08)}`,
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
  },
  '&.staff .bubble': { background: palette.navy, color: palette.surface, borderRadius: '16px 16px 4px 16px' },
  '& .sender': { margin: 0, fontSize: 12, fontWeight: 700, color: palette.navy },
  '&.staff .sender': { color: palette.skyLight },
  '& .message': { margin: 0, fontSize: 14.5, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  '& .foot': { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  '& .time': { fontSize: 11, color: palette.textMuted },
  '&.staff .time': { color: alpha(palette.surface, 0.7) },
  '& .ticks': { fontSize: 14, color: palette.tickBlue },
});

/**
 * Takes only strings and a boolean, so memo can skip a bubble whose reply was read again with the
 * same content. Passing the reply object instead would redraw each visible bubble whenever a new
 * record is applied.
 */
const Bubble = memo(function Bubble({
  staff,
  sender,
  message,
  image,
  time,
}: {
  staff: boolean;
  sender: string;
  message: string;
  image: string;
  time: string;
}): ReactElement {
  return (
    <BubbleRow className={staff ? 'staff' : undefined}>
      <div className="bubble" data-testid={staff ? 'staff-bubble' : 'customer-bubble'}>
        <p className="sender">{sender}</p>
        {message !== '' && <p className="message">{message}</p>}
        {image !== '' && <AttachmentImage src={image} />}
        <div className="foot">
          <span className="time">{time}</span>
          {staff && <DoneAllIcon className="ticks" data-testid="ticks" />}
        </div>
      </div>
    </BubbleRow>
  );
});

/**
 * Returns null for blank text, but its row in the list remains as an empty one, so the positions
 * of the replies do not shift.
 */
function OpeningCard({ ticket }: { ticket: JsonObject }): ReactElement | null {
  // The choice falls on whether body is null, not on whether it is blank: with a body of '' and a
  // description of 'No signal', the text is empty and no card is drawn.
  const raw = readValue(ticket, 'body') != null ? readString(ticket, 'body') : readString(ticket, 'description', '');
  const text = raw.trim();
  if (text === '') return null;
  // Follows the same rule as the text: a subject that is present wins even when blank, then title,
  // then the word 'Ticket'.
  const title =
    readValue(ticket, 'subject') != null ? readString(ticket, 'subject') : readString(ticket, 'title', 'Ticket');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Box
        data-testid="opening-card"
        sx={{ width: '100%', maxWidth: 320, bgcolor: alpha(palette.surface, 0.9), borderRadius: '12px', p: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: palette.navy }}>
          <ConfirmationNumberOutlinedIcon sx={{ fontSize: 18 }} />
          <Typography
            sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {title}
          </Typography>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontSize: 14, color: palette.textStrong, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
        <Typography sx={{ fontSize: 11, color: palette.textMuted, textAlign: 'right', mt: 0.5 }}>
          {formatTime(readString(ticket, 'created_at', ''))}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The opening message and the replies, drawn as they scroll into view. Its own component, so the
 * measuring and scrolling of rows redraws only the list.
 */
const MessageList = memo(function MessageList({
  ticket,
  name,
  scroller,
  scrollWish,
  onScroll,
  animateToEnd,
}: {
  ticket: JsonObject;
  name: string;
  /**
   * Created by the screen and attached here, so the screen's scroll handler and animation work on
   * the same element as the virtualizer.
   */
  scroller: RefObject<HTMLDivElement | null>;
  /**
   * A new object for each request. The effect below compares it by identity, so two jumps in a row
   * both take place.
   */
  scrollWish: { animated: boolean; n: number } | undefined;
  onScroll: () => void;
  animateToEnd: () => void;
}): ReactElement {
  const replies = repliesOf(ticket);
  // A long conversation's first pass draws only the rows in view; the rows around them follow after that frame.
  const settled = useFirstFrameShown();
  // Uses the 84 px row estimate. With a window 800 px high the limit is 1600: 18 replies give 19 *
  // 84 = 1596 and count as short, while 19 replies give 1680 and count as long.
  const long = (replies.length + 1) * 84 > window.innerHeight * 2;
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: replies.length + 1,
    // Read lazily, because the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    // A starting guess, replaced by real heights as rows are measured. The same 84 is used for the
    // long test above and the opening offset below, so change all three together. With 50 replies
    // and an 800 px window, the list opens at 51 * 84 - 800 = 3484.
    estimateSize: () => 84,
    overscan: settled || !long ? 6 : 0,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A list that opens at its end draws the rows there first, not the top ones it would jump past.
    initialOffset: () =>
      scrollWish && !scrollWish.animated ? Math.max(0, (replies.length + 1) * 84 - window.innerHeight) : 0,
  });

  // After a jump the list keeps to its end for a moment, while the rows drawn there get measured.
  const stickUntil = useRef(0);
  // A layout effect runs before the browser paints, so the conversation is not seen at its old
  // position first. The list mounts only once loading is over, and by then a full load has already
  // set its wish, which the opening offset relies on.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!scrollWish || !el) return;
    if (scrollWish.animated) {
      animateToEnd();
      return;
    }
    // The virtualizer first aims at the last row using the sizes it knows, then scrollTop goes to
    // the real bottom, where the browser clamps it. Rows drawn there may still change height,
    // hence the one second during which the effect below repeats the jump.
    stickUntil.current = performance.now() + 1000;
    virtualizer.scrollToIndex(virtualizer.options.count - 1, { align: 'end' });
    el.scrollTop = el.scrollHeight;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per wish
  }, [scrollWish]);
  // Has no dependency list on purpose: a newly measured row redraws the list, and each such pass
  // must pin the bottom again. A touch or a wheel turn sets the deadline to 0, so a reader who
  // starts scrolling is not pulled back down.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && performance.now() < stickUntil.current) el.scrollTop = el.scrollHeight;
  });

  return (
    <Box
      ref={scroller}
      data-testid="conversation"
      onScroll={onScroll}
      onTouchStart={() => (stickUntil.current = 0)}
      onWheel={() => (stickUntil.current = 0)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1 }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Row 0 is the opening card and row n shows replies[n - 1]. Three replies therefore make
          // four rows, and row 3 shows replies[2].
          let content: ReactElement | null;
          if (item.index === 0) content = <OpeningCard ticket={ticket} />;
          else {
            const reply = replies[item.index - 1];
            // A reply with a user_id counts as staff and the rest as the customer's. The local
            // copy made in sendReply sets a user_id so that it lands on the staff side too.
            const staff = readValue(reply, 'user_id') != null;
            content = (
              <Bubble
                staff={staff}
                sender={staff ? 'Admin' : name}
                message={readString(reply, 'message', '')}
                image={attachmentUrl(readValue(reply, 'attachment'))}
                time={formatTime(readString(reply, 'created_at', ''))}
              />
            );
          }
          // Rows are positioned absolutely at the offset the virtualizer computed, inside a box as
          // tall as all rows together. measureElement reads data-index to know which row it is
          // measuring, so the attribute must stay on the same element as the ref.
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {content}
            </div>
          );
        })}
      </div>
    </Box>
  );
});

/**
 * Fills the space under the header for the two states without a conversation, loading and not
 * found.
 */
function CentredState({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: palette.chatBase,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/** One support ticket as a live conversation, with the reply composer at its foot. */
export function TicketDetailScreen({ ticketId }: { ticketId: number }): ReactElement {
  // Checked after awaits, so that work finishing after the user has left shows no snack bar and
  // sets no state.
  const mounted = useMounted();
  const [ticket, setTicketState] = useState<JsonObject>();
  // Mirrors the ticket state. The loader is memoized without the ticket among its dependencies,
  // and sendReply looks at the record again after its await, so both read it here; a captured
  // state value would be out of date.
  const ticketRef = useRef<JsonObject | undefined>(undefined);
  // Only goes from true to false. Later reads keep the conversation on screen instead of bringing
  // the spinner back.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [showScrollButton, setShowScrollButton] = useState(false);
  const [message, setMessageState] = useState('');
  const messageRef = useRef('');
  const [picked, setPickedState] = useState<PickedImage>();
  const pickedRef = useRef<PickedImage | undefined>(undefined);
  // Both the menu's position and its open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollWish, setScrollWish] = useState<{ animated: boolean; n: number }>();
  // Each call starts a new read and makes the earlier ones stale. The function it returns tells
  // whether that read is still the newest, and carries the abort signal for the request.
  const begin = useLatestRequest();
  /** The server's text of the record shown, while no local change has been made to it. */
  const shownText = useRef('');

  // For local edits of the record. Forgetting the server's text lets the next refresh apply its
  // answer even if the server has nothing new, which replaces the local copy. The loader does not
  // go through here, because it has just recorded that text.
  const setTicket = (t: JsonObject | undefined) => {
    shownText.current = '';
    ticketRef.current = t;
    setTicketState(t);
  };
  // Writes the ref and the state together. sendReply runs on across an await, where its own
  // render's message is old, and the ref tells it whether something has been typed since.
  // setPicked below does the same for the image.
  const setMessage = (text: string) => {
    messageRef.current = text;
    setMessageState(text);
  };
  const setPicked = (image: PickedImage | undefined) => {
    pickedRef.current = image;
    setPickedState(image);
  };
  // Uses the updater form and reads no other state, so the memoized loader can keep calling the
  // copy from an earlier render.
  const scrollToBottomLater = (animated: boolean) => setScrollWish((w) => ({ animated, n: (w?.n ?? 0) + 1 }));

  /**
   * One read of the ticket: a full load ('full', 'quiet') jumps to the end, a refresh scrolls on news.
   * Each read aborts the one still out, so only the latest answer is applied; the first load's
   * placeholder stays until the read that took over from it ends.
   */
  const load = useCallback(
    async (kind: 'full' | 'quiet' | 'refresh') => {
      const latest = begin();
      try {
        const reply = await TicketService.getTicketDetails(ticketId, latest.signal);
        // A stale answer, a status other than success or an answer without data leaves the shown
        // ticket untouched. The finally block still runs after these returns, so a failed first
        // load ends in the not found view instead of an endless spinner.
        if (!latest() || readValue(reply, 'status') !== 'success') return;
        const data = readObject(reply, 'data');
        if (!data) return;
        // An unchanged conversation is not drawn again.
        const text = encodeJson(data);
        // Only a refresh may stop here. Full and quiet loads go on even with unchanged text,
        // because they also have to jump to the end.
        if (kind === 'refresh' && text === shownText.current) return;
        shownText.current = text;
        // Must be counted before the ref is overwritten. After a send, the local copy is already
        // included: 3 replies became 4, so a server answer with 4 causes no second scroll, while
        // one with 5 scrolls to the newcomer.
        const before = repliesOf(ticketRef.current).length;
        ticketRef.current = data;
        setTicketState(data);
        if (kind !== 'refresh') scrollToBottomLater(false);
        else if (before < repliesOf(data).length) scrollToBottomLater(true);
      } catch {
        // Loads of the conversation fail silently; the next refresh tries again.
      } finally {
        // A read that was overtaken must not end the loading state, since the newer one is still
        // on its way and would find "Ticket not found" already showing.
        if (latest()) setLoading(false);
      }
    },
    [begin, ticketId],
  );
  const silentRefresh = useCallback(() => load('refresh'), [load]);

  // Another ticketId gives a new loader, which makes this effect stop the old timer, load in full
  // and start a new timer. The callbacks are memoized so that ordinary redraws do not restart the
  // polling.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load
    void load('full');
    const timer = setInterval(() => void silentRefresh(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [load, silentRefresh]);

  // The pending frame's id, shared between runs so that a new scroll can stop the one still
  // moving.
  const animation = useRef(0);
  /** Scrolls to the end over 350 ms, easing out; the end is read afresh each frame as rows get measured. */
  const animateToEnd = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    cancelAnimationFrame(animation.current);
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      // Time runs from 0 to 1 and is capped there. Halfway, at 175 ms, p is 0.5 and eased is 1 -
      // 0.125 = 0.875, so a scroll from 0 towards 800 already stands at 700. At p = 1 it lands
      // exactly on the target and asks for no further frame.
      const p = Math.min(1, (now - start) / SCROLL_MS);
      const eased = 1 - (1 - p) ** 3;
      const target = el.scrollHeight - el.clientHeight;
      el.scrollTop = from + (target - from) * eased;
      if (p < 1) animation.current = requestAnimationFrame(step);
    };
    // The first step runs at once with p = 0, which leaves the position as it is and requests the
    // first frame.
    step(start);
  }, []);
  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // Leaves 120 px of slack above the end. With content 2000 px high in an 800 px view, the
    // button shows while scrollTop is below 1080. Setting the same boolean again causes no redraw,
    // so calling this on each scroll event is cheap.
    setShowScrollButton(el.scrollHeight - el.clientHeight - 120 > el.scrollTop);
  }, []);

  const customer = ticketCustomer(ticket);
  const name = readString(customer, 'name', 'Customer');
  const status = readString(ticket, 'status', '');

  // A missing number and one made only of spaces are treated alike: both give the snack bar and no
  // call.
  const callCustomer = () => {
    const phone = (customerPhone(customer) ?? '').trim();
    if (phone === '') {
      showSnackBar({ text: 'No phone number available', durationMs: 4000 });
      return;
    }
    void makePhoneCall(phone);
  };

  const showCustomerDetails = () => {
    const pkg = readObject(ticket, 'package');
    showCustomerSheet(customer, {
      gradient: [palette.navy, palette.navyDeep],
      callColor: palette.navy,
      bottomSpacing: '32px',
      packageName: readValue(pkg, 'name') != null ? readString(pkg, 'name') : undefined,
    });
  };

  // The header's status changes only through the reread after the server has accepted the new one,
  // so a rejected change leaves the old status showing. load swallows its own errors, so the
  // confirmation appears even when just the reread failed.
  const updateStatus = async (chosen: string) => {
    try {
      await TicketService.updateStatus(ticketId, chosen);
    } catch (e) {
      if (mounted.current) showSnackBar({ text: errorText(e) });
      return;
    }
    await load('quiet');
    if (mounted.current) showSnackBar({ text: `Status → ${chosen}`, color: palette.snackGreen });
  };

  const showStatusDialog = async () => {
    // Taken from the ref when the dialog opens. The match below is exact, so a status whose letter
    // case differs from the list highlights no entry.
    const current = readString(ticketRef.current, 'status', '');
    const chosen = await showDialog<string>((close) => (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>Update Status</DialogTitle>
        <List sx={{ pt: 0, pb: 1 }}>
          {TICKET_STATUSES.map((s) => {
            const color = statusColor(s);
            const on = s === current;
            return (
              <ListItemButton key={s} selected={on} onClick={() => close(s)} sx={{ px: 3 }}>
                <ListItemIcon sx={{ minWidth: 28 }}>
                  <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color }} />
                </ListItemIcon>
                <ListItemText
                  primary={s}
                  slotProps={{
                    primary: { sx: { color: on ? color : palette.textPrimary, fontWeight: on ? 700 : 500 } },
                  }}
                />
              </ListItemButton>
            );
          })}
        </List>
      </>
    ));
    // undefined means the dialog was closed without a choice. Picking the status already set is
    // still sent.
    if (chosen !== undefined) await updateStatus(chosen);
  };

  // Empties the composer and shows the reply before the request goes out, then undoes both if it
  // fails. Text and image are captured first, since clearing the composer also clears the refs
  // they are read from.
  const sendReply = async () => {
    const text = messageRef.current.trim();
    const image = pickedRef.current;
    // Blank text alone sends nothing, but an image may go without text.
    if (text === '' && !image) return;
    setSending(true);
    setMessage('');
    setPicked(undefined);
    // Drawn as a staff bubble until the server's record arrives. The attachment stays null, so a
    // picked image does not appear in the conversation before then. The catch block finds this
    // very object again by identity, so it must go into the list uncopied.
    const local: JsonObject = { message: text, user_id: 1, created_at: localIsoString(), attachment: null };
    const shown = ticketRef.current;
    if (shown) {
      // Builds a new record and a new array; changing the old ones in place would go unnoticed by
      // the memoized list, which compares its props by identity.
      setTicket({ ...shown, replies: [...repliesOf(shown), local] });
      scrollToBottomLater(true);
    }
    try {
      if (image) await TicketService.addReplyWithImage(ticketId, text, image);
      else await TicketService.addReply(ticketId, text);
      // Not awaited, so the sending state ends as soon as the reply is accepted.
      void silentRefresh();
    } catch (e) {
      if (!mounted.current) return;
      showSnackBar({ text: `Failed to send: ${errorText(e)}`, color: palette.snackRed });
      // Nothing typed or picked since: the failed reply goes back into the composer.
      if (messageRef.current === '') setMessage(text);
      // Text and image are restored separately, each only if its place is still empty, so a draft
      // begun during the request is not overwritten.
      if (image && !pickedRef.current) setPicked(image);
      const now = ticketRef.current;
      // If a refresh has replaced the record in the meantime, the local copy is already gone and
      // there is nothing to remove. Otherwise it is filtered out by identity, which spares another
      // reply with the same text.
      if (now && repliesOf(now).includes(local))
        setTicket({ ...now, replies: repliesOf(now).filter((r) => r !== local) });
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Closing the source dialog or the picker without a choice leaves an earlier picked image in
  // place.
  const pickImage = async () => {
    const source = await askImageSource();
    if (!source) return;
    try {
      const image = await pickFromPlatform(source);
      if (image && mounted.current) setPicked(image);
    } catch {
      // No permission or no camera: the composer stays as it was.
    }
  };

  // Not found is not final: polling goes on, and a later successful refresh replaces this view
  // with the conversation.
  let body: ReactElement;
  if (loading) {
    body = (
      <CentredState>
        <CircularProgress sx={{ color: palette.navy }} />
        <Typography sx={{ color: palette.textSecondary, fontSize: 14 }}>Loading conversation…</Typography>
      </CentredState>
    );
  } else if (!ticket) {
    body = (
      <CentredState>
        <ErrorOutlineIcon sx={{ fontSize: 56, color: palette.textMuted }} />
        <Typography sx={{ color: palette.textSecondary, fontSize: 15 }}>Ticket not found</Typography>
      </CentredState>
    );
  } else {
    body = (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
          background: `linear-gradient(180deg, ${palette.chatTop}, ${palette.chatBase})`,
        }}
      >
        <MessageList
          ticket={ticket}
          name={name}
          scroller={scroller}
          scrollWish={scrollWish}
          onScroll={onScroll}
          animateToEnd={animateToEnd}
        />
        {showScrollButton && (
          <IconButton
            aria-label="Scroll to the end"
            onClick={animateToEnd}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 80,
              bgcolor: palette.navy,
              color: palette.surface,
              boxShadow: 2,
              '&:hover': { bgcolor: palette.navy },
            }}
          >
            <KeyboardArrowDownIcon />
          </IconButton>
        )}
        {picked && <PickedPreview image={picked} onRemove={() => setPicked(undefined)} />}
        <InputBar
          message={message}
          onMessage={setMessage}
          onAttach={() => void pickImage()}
          onSend={() => void sendReply()}
          sending={sending}
        />
      </Box>
    );
  }

  // The header stands outside the body, so Back works while loading and when no ticket was found.
  // Name, reference and status wait until loading ends.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.chatBase }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          minHeight: 60,
          px: 0.5,
          bgcolor: palette.navy,
          color: palette.surface,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Back" onClick={() => getNavigator().pop()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.25 }}>
          {!loading && (
            <>
              <ButtonBase
                aria-label="Customer details"
                onClick={showCustomerDetails}
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  bgcolor: palette.navyDeep,
                  color: palette.surface,
                  fontWeight: 700,
                  flexShrink: 0,
                }}
              >
                {initialOf(name, 'C')}
              </ButtonBase>
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  component="h1"
                  sx={{
                    fontSize: 16,
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {name}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
                  <Typography
                    sx={{ fontSize: 12, color: alpha(palette.surface, 0.75) }}
                  >{`${ticketReference(ticket, ticketId)}  `}</Typography>
                  <Box
                    data-testid="ticket-status"
                    sx={{
                      px: 0.75,
                      borderRadius: '8px',
                      bgcolor: statusColor(status),
                      color: palette.surface,
                      fontSize: 10.5,
                      fontWeight: 700,
                      lineHeight: '16px',
                    }}
                  >
                    {status}
                  </Box>
                </Box>
              </Box>
            </>
          )}
        </Box>
        <Tooltip title="Call Customer">
          <IconButton aria-label="Call Customer" onClick={callCustomer} sx={{ color: 'inherit' }}>
            <CallIcon />
          </IconButton>
        </Tooltip>
        <IconButton aria-label="More" onClick={(e) => setMenuAnchor(e.currentTarget)} sx={{ color: 'inherit' }}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem
            onClick={() => {
              // Clearing the anchor closes the menu, so it does not stay open behind the dialog.
              setMenuAnchor(null);
              void showStatusDialog();
            }}
          >
            <ListItemIcon>
              <EditOutlinedIcon fontSize="small" />
            </ListItemIcon>
            Change Status
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenuAnchor(null);
              showCustomerDetails();
            }}
          >
            <ListItemIcon>
              <PersonOutlineIcon fontSize="small" />
            </ListItemIcon>
            View Customer
          </MenuItem>
        </Menu>
      </Box>
      {body}
    </Box>
  );
}
