/*
 * Provides the pieces for writing a ticket message: a sheet that asks for an image source, a
 * preview of the picked image and the input bar. The text, the image and the sending flag come in
 * as props and changes go out through callbacks, so the parent owns the draft. The sheet yields
 * just the chosen source; fetching the image and handing it to the preview is left to the caller.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SendIcon from '@mui/icons-material/Send';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Typography, alpha } from '@mui/material';
import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { showBottomSheet } from '../../lib/messenger';
import type { ImageSource, PickedImage } from '../../platform/imagePicker';

/**
 * One colour drives the tile: the icon inherits it from the button, the label takes it directly
 * and the disc behind the icon uses it at 10% opacity.
 */
function SourceTile({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  color: string;
  onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flexDirection: 'column', gap: 1, p: 1.5, borderRadius: '14px', color, minWidth: 96 }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 28 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color }}>{label}</Typography>
    </ButtonBase>
  );
}

function ImageSourceSheet({ choose }: { choose: (source: ImageSource) => void }): ReactElement {
  return (
    <Box sx={{ p: '12px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <Box data-testid="image-source-sheet" sx={{ bgcolor: palette.surface, borderRadius: '20px', p: 2.5 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: palette.textPrimary, textAlign: 'center', mb: 2 }}>
          Attach Image
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <SourceTile icon={<CameraAltIcon />} label="Camera" color={palette.navy} onTap={() => choose('camera')} />
          <SourceTile
            icon={<PhotoLibraryIcon />}
            label="Gallery"
            color={palette.blueDeep}
            onTap={() => choose('gallery')}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** Asks where the image comes from; nothing when the sheet is dismissed. */
export function askImageSource(): Promise<ImageSource | undefined> {
  // The sheet's close function doubles as the choose callback, so a tap on Camera closes the sheet
  // and gives the promise the value 'camera' in one step.
  return showBottomSheet<ImageSource>((close) => <ImageSourceSheet choose={close} />, { transparent: true });
}

/** The picked image above the input bar, with a cross that forgets it. */
export function PickedPreview({ image, onRemove }: { image: PickedImage; onRemove: () => void }): ReactElement {
  // An object URL keeps its blob in memory until revoked, so one is made per image object, not per
  // render. Where createObjectURL does not exist, url is undefined and the img is left with its
  // alt text.
  const url = useMemo(
    () => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(image.data) : undefined),
    [image],
  );
  // The cleanup runs when url changes and on unmount, so replacing one image with another releases
  // the first one's URL. Without it the old blobs would stay referenced while the page lives.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return (
    <Box sx={{ px: 1.5, pt: 1, bgcolor: palette.surface }}>
      <Box sx={{ position: 'relative', width: 100, height: 100 }}>
        <Box
          component="img"
          src={url}
          alt="Picked image"
          sx={{ width: 100, height: 100, objectFit: 'cover', borderRadius: '10px', bgcolor: palette.greyLight }}
        />
        <IconButton
          aria-label="Remove image"
          onClick={onRemove}
          sx={{
            position: 'absolute',
            top: 2,
            left: 2,
            width: 24,
            height: 24,
            p: 0,
            bgcolor: alpha(palette.black, 0.55),
            color: palette.surface,
            '&:hover': { bgcolor: alpha(palette.black, 0.7) },
          }}
        >
          <CloseIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The attach button, the message field and the send button. */
export function InputBar({
  message,
  onMessage,
  onAttach,
  onSend,
  sending,
}: {
  message: string;
  onMessage: (text: string) => void;
  onAttach: () => void;
  /**
   * Carries no text: the parent sends the message it already holds from onMessage.
   */
  onSend: () => void;
  /**
   * Swaps the send icon for a spinner and makes the send button ignore presses; the field stays
   * editable meanwhile.
   */
  sending: boolean;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        bgcolor: palette.surface,
        flexShrink: 0,
      }}
    >
      <IconButton
        aria-label="Attach image"
        onClick={onAttach}
        sx={{ width: 42, height: 42, bgcolor: palette.chatBase, color: palette.navy }}
      >
        <AttachFileIcon />
      </IconButton>
      <InputBase
        multiline
        maxRows={undefined}
        placeholder="Type a message…"
        value={message}
        onChange={(e) => onMessage(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter falls through to the multiline field's own line break. While an input
          // method is composing a word, Enter confirms the candidate, so it must not send the
          // half-written text.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Without this the browser would also put a line break into the field.
            e.preventDefault();
            onSend();
          }
        }}
        slotProps={{ input: { 'aria-label': 'Message', enterKeyHint: 'send' } }}
        sx={{
          flex: 1,
          bgcolor: palette.fieldTint,
          borderRadius: '22px',
          px: 2,
          py: 1.25,
          fontSize: 15,
          minHeight: 42,
        }}
      />
      <ButtonBase
        aria-label="Send"
        onClick={() => {
          // The button is not disabled during a send, so the press has to be dropped here.
          if (!sending) onSend();
        }}
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${palette.blueDeep}, ${palette.navy})`,
          color: palette.surface,
        }}
      >
        {sending ? (
          <CircularProgress size={18} thickness={5} sx={{ color: palette.surface }} aria-label="Sending" />
        ) : (
          <SendIcon sx={{ fontSize: 20 }} />
        )}
      </ButtonBase>
    </Box>
  );
}
