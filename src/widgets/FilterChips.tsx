import { Box, ButtonBase } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../style/palette';

export interface FilterChip {
  value: string;
  label: string;
  /** Fill and border of the chip while chosen. */
  color: string;
  icon?: ReactNode;
}

/** The look of the chips not chosen. */
export interface ChipRest {
  fill: string;
  border: string;
  text: string;
}

const slate: ChipRest = { fill: palette.fillSlate, border: palette.slateBorder, text: palette.slateText };

/**
 * A horizontally scrolling row of filter chips; the chosen one is filled in its colour with a white
 * label. Every tap, the chosen chip's included, reports its value.
 */
export function FilterChips({
  label,
  chips,
  selected,
  onChoose,
  rest = slate,
}: {
  label: string;
  chips: FilterChip[];
  selected: string;
  onChoose: (value: string) => void;
  rest?: ChipRest;
}): ReactElement {
  return (
    <Box
      role="toolbar"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 2,
        py: 1.25,
        flexShrink: 0,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {chips.map((c) => {
        const on = c.value === selected;
        return (
          <ButtonBase
            key={c.value}
            aria-pressed={on}
            onClick={() => onChoose(c.value)}
            sx={{
              flexShrink: 0,
              gap: 0.625,
              px: 1.75,
              height: 34,
              borderRadius: '20px',
              border: `1px solid ${on ? c.color : rest.border}`,
              bgcolor: on ? c.color : rest.fill,
              color: on ? palette.surface : rest.text,
              fontSize: 13,
              fontWeight: on ? 600 : 500,
              transition: 'background-color 200ms, border-color 200ms, color 200ms',
              '& svg': { fontSize: 16 },
            }}
          >
            {c.icon}
            {c.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
