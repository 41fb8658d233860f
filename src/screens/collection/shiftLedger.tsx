/*
 * Builds the four actions behind the screen's money banners: loading the ledger, handing over
 * cash, counting queued payments and replaying them. They share the store alone, writing results
 * as patches that the banners pick up, and report outcomes in snack bars. The count can start a
 * replay, and a replay re-reads the count, then reloads ledger and route when something went
 * through. Replies may arrive after the screen has closed, so messages after a request wait on
 * `isOpen`.
 */
import { errorText } from '../../lib/errors';
import { readObject, readString, toNumber } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { confirmDialog } from '../../widgets/ConfirmDialog';
import { PaymentService } from '../../services/PaymentService';
import { cashInHand, ledgerFigure } from './collectionLogic';
import { isSuccess } from './RouteLogic';
import type { ManualPaymentStore, RouteActions } from './state';
import { palette } from '../../style/palette';

const GREEN = palette.success;
const RED = palette.error;

export interface LedgerActions {
  fetchShiftSummary: () => Promise<void>;
  handoverShiftCash: () => Promise<void>;
  checkOfflinePendingCount: (triggerAutoSync?: boolean) => Promise<void>;
  syncOfflinePayments: (silent?: boolean) => Promise<void>;
}

/** The shift ledger, the cash handover, the queued-payment count and the replay as the screen runs them. */
export function createLedgerActions(
  store: Pick<ManualPaymentStore, 'get' | 'set' | 'isOpen'>,
  route: () => RouteActions,
): LedgerActions {
  const fetchShiftSummary = async () => {
    try {
      const reply = await PaymentService.fetchShiftSummary();
      // A success reply without a `shift_summary` object clears the ledger to null, while a
      // refused reply leaves the old one in place.
      if (isSuccess(reply)) store.set({ shiftSummary: readObject(reply, 'shift_summary') ?? null });
    } catch {
      // The banner keeps what it shows.
    }
  };

  const confirmHandover = (cash: string) =>
    confirmDialog({
      title: 'Hand Over Cash',
      text: `Confirm handing over physical cash of ৳${cash} to the accounts office desk?`,
      confirmLabel: 'Confirm Handover',
    });

  const handoverShiftCash = async () => {
    const summary = store.get().shiftSummary;
    // Zero or less ends here, before any dialog or request.
    if (cashInHand(summary) <= 0) {
      showSnackBar({ text: 'No pending cash collections to hand over.', durationMs: 4000 });
      return;
    }
    // The amount comes from the summary read above, so the dialog names the same ledger that
    // passed the check even if a reload lands meanwhile.
    if (!(await confirmHandover(ledgerFigure(summary, 'cash_in_hand_bdt')))) return;
    try {
      const reply = await PaymentService.handoverCash();
      if (!store.isOpen()) return;
      if (isSuccess(reply)) {
        showSnackBar({
          text: readString(reply, 'message', 'Cash handed over successfully'),
          color: GREEN,
          floating: true,
        });
        // Not awaited: the handover is done at this point, and the reload handles its own
        // failures.
        void fetchShiftSummary();
      } else {
        showSnackBar({ text: readString(reply, 'message', 'Handover was refused'), color: RED, floating: true });
      }
    } catch (e) {
      if (store.isOpen()) showSnackBar({ text: `Handover error: ${errorText(e)}`, color: RED, floating: true });
    }
  };

  const checkOfflinePendingCount = async (triggerAutoSync = false) => {
    try {
      const count = await PaymentService.getOfflinePendingCount();
      if (!store.isOpen()) return;
      store.set({ offlinePendingCount: count });
      // With 3 payments waiting and no replay running, this starts a silent one; a running replay
      // is left alone. `syncOfflinePayments` is declared further down, which works because this
      // body runs only after both are set.
      if (triggerAutoSync && count > 0 && !store.get().isSyncing) void syncOfflinePayments(true);
    } catch {
      // The banner keeps the last count.
    }
  };

  const syncOfflinePayments = async (silent = false) => {
    // No await stands between this check and the flag, so two quick calls cannot both get past it.
    if (store.get().isSyncing) return;
    store.set({ isSyncing: true });
    try {
      const result = await PaymentService.syncOfflinePayments();
      const synced = toNumber(result.synced, 0);
      const failed = toNumber(result.failed, 0);
      // Called without the trigger: payments that failed again would otherwise start replay after
      // replay.
      void checkOfflinePendingCount();
      if (!store.isOpen()) return;
      // One synced payment is enough for this branch: 2 synced and 1 failed reports the 2 and
      // reloads both lists. `silent` mutes only the failure and the nothing-to-do messages.
      if (synced > 0) {
        showSnackBar({ text: `Successfully synced ${synced} offline payment(s)!`, color: GREEN, floating: true });
        void fetchShiftSummary();
        // `route()` is called only now, so the route actions need not exist when this factory
        // runs.
        void route().fetchRouteCustomers();
      } else if (failed > 0 && !silent) {
        showSnackBar({
          text: `Failed to sync ${failed} payment(s). Check network connection.`,
          color: RED,
          floating: true,
        });
      } else if (!silent) {
        showSnackBar({ text: 'Offline queue is already up to date.', floating: true, durationMs: 4000 });
      }
    } catch (e) {
      if (!silent && store.isOpen()) showSnackBar({ text: `Sync error: ${errorText(e)}`, color: RED, floating: true });
    } finally {
      // Runs after the early return and after an error too; a flag left true would block every
      // later replay.
      store.set({ isSyncing: false });
    }
  };

  return { fetchShiftSummary, handoverShiftCash, checkOfflinePendingCount, syncOfflinePayments };
}
