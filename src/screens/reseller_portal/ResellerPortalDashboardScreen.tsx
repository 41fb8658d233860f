/*
 * Draws a frame without a title bar whose one control, a right-aligned text button, hands its
 * press to onViewLedger, so the caller decides how the ledger opens.
 */
import { Box, Button } from '@mui/material';
import type { ReactElement } from 'react';
import { ScreenFrame } from '../../widgets/ScreenTitleBar';

/** The partner's wallet dashboard; it has no title bar. */
export function ResellerPortalDashboardScreen({ onViewLedger }: { onViewLedger: () => void }): ReactElement {
  return (
    <ScreenFrame>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button variant="text" onClick={onViewLedger}>
          View Full Ledger
        </Button>
      </Box>
    </ScreenFrame>
  );
}
