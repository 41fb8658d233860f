import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { showDialog } from '../lib/messenger';

interface ConfirmOptions {
  title?: string;
  text: string;
  confirmLabel: string;
  /** The confirm button in the error colour (an action that ends something). */
  destructive?: boolean;
}

/** Asks in a dialog with "Cancel" and a confirm button; true only when confirmed. */
export async function confirmDialog({ title, text, confirmLabel, destructive }: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <DialogContent sx={title === undefined ? { pt: 2.5 } : undefined}>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" color={destructive ? 'error' : 'primary'} onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
