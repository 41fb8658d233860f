import { lazy, Suspense, type ReactElement } from 'react';

const ManualPaymentScreen = lazy(() =>
  import('../ManualPaymentScreen').then((m) => ({ default: m.ManualPaymentScreen })),
);

/** The collection screen: the Payments tab and More section 2. */
export function PaymentsSlot(): ReactElement {
  return (
    <Suspense fallback={null}>
      <ManualPaymentScreen />
    </Suspense>
  );
}
