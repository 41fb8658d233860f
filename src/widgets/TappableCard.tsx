import { ButtonBase } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../style/palette';

/** A list's white record card, tappable over its whole area; without `onTap` a tap does nothing. */
export function TappableCard({
  label,
  testId,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  onTap?: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: palette.surface,
        border: `1px solid ${palette.divider}`,
        borderRadius: '14px',
        p: 1.75,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </ButtonBase>
  );
}
