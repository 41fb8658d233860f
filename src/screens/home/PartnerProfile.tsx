/*
 * Shows a partner's profile with a settings list and a sign-out button. Tapping the auto-renewal
 * row sends one request and reports the outcome in a snack bar, green or red; the page itself
 * keeps no state and does not show whether renewal is on. The caller owns the user, the mounted
 * flag and what signing out does.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import DnsIcon from '@mui/icons-material/DnsOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, ButtonBase, Chip, Typography } from '@mui/material';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { errorTextWithoutPrefix } from '../../lib/errors';
import { readValue, valueText } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { ResellerService } from '../../services/ResellerService';
import type { UserModel } from '../../services/UserModel';
import { IconTile } from '../../widgets/IconTile';
import { palette } from '../../style/palette';

const GREEN = palette.success;
const RED = palette.error;
const SKY = palette.sky;

/**
 * One line of the settings list. Whether it can be pressed depends solely on `onTap` being given,
 * as the auto-renewal row does and the server row does not.
 */
function SettingRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Drawn at the right edge; left out, the text takes the remaining width.
   */
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  // Built once and placed in either wrapper below, so a pressable row and a plain one cannot drift
  // apart in content.
  const content = (
    <>
      <IconTile color={SKY} size={40} radius={12} tint={0.1} iconSize={22}>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 600, color: palette.textPrimary }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.textSecondary, wordBreak: 'break-all' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </>
  );
  // Shared by both wrappers. The full width and left alignment matter for ButtonBase, which would
  // otherwise shrink to its content and centre it.
  const sx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.75, textAlign: 'left' };
  // Without a handler the row is a plain box, so it takes no keyboard focus and is not announced
  // as a button.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

/** The franchise partner's own page: who is signed in, auto-renewal, the server, sign-out. */
export function PartnerProfile({
  user,
  mounted,
  onLogout,
}: {
  user: UserModel | undefined;
  /**
   * A ref and not a boolean, because it is read after an await: a plain value would still be the
   * one from the render in which the tap happened.
   */
  mounted: RefObject<boolean>;
  onLogout: () => void;
}): ReactElement {
  // Sends no target state; the server's reply tells which way the setting went. A failed request
  // is caught here and shown, which is why the tap handler can drop the promise with `void`.
  const toggleAutoRenew = async () => {
    try {
      const reply = await ResellerService.togglePortalAutoRenew();
      // The user may have left the page while the request was running; then the result is not
      // announced.
      if (!mounted.current) return;
      // An empty 200 reply has no message to read and ends up with the general text below.
      const message = readValue(reply, 'message');
      // The server's own words win, for example "Auto-renewal has been disabled". Only undefined
      // and null fall back to "Setting updated"; a message that is not text goes through
      // valueText.
      showSnackBar({
        text: message === undefined || message === null ? 'Setting updated' : valueText(message),
        color: GREEN,
        floating: true,
      });
    } catch (e) {
      // Repeated because a rejected request jumps here past the check in the `try` block.
      if (!mounted.current) return;
      // A refusal with the message "Exception: Wallet locked" is shown as "Wallet locked".
      showSnackBar({ text: errorTextWithoutPrefix(e), color: RED, floating: true });
    }
  };

  // Without a user the heading reads "Franchise Partner" and the e-mail line is empty. The server
  // row shows AppConfig.baseUrl as it stands at the time of the render; a later change to it does
  // not redraw the page. Long addresses may break anywhere, so they do not widen the card.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ px: 2.5, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            p: 2.5,
            borderRadius: '16px',
            color: palette.surface,
            background: `linear-gradient(135deg, ${palette.sky} 0%, ${palette.primary} 100%)`,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '16px',
              flexShrink: 0,
              bgcolor: 'rgba(255,255,255,0.18)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <StorefrontIcon sx={{ fontSize: 30 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.25 }}>
              {user ? user.name : 'Franchise Partner'}
            </Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.85, wordBreak: 'break-all' }}>
              {user ? user.email : ''}
            </Typography>
            <Chip
              label="Franchise Reseller"
              size="small"
              sx={{
                mt: 1,
                height: 22,
                fontSize: 11,
                fontWeight: 700,
                color: palette.surface,
                bgcolor: 'rgba(255,255,255,0.2)',
              }}
            />
          </Box>
        </Box>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: palette.textPrimary, mt: 0.5 }}>
          Partner Settings
        </Typography>
        <Box
          sx={{
            bgcolor: palette.surface,
            borderRadius: '14px',
            border: `1px solid ${palette.divider}`,
            overflow: 'hidden',
            '& > * + *': { borderTop: `1px solid ${palette.fillSlate}` },
          }}
        >
          <SettingRow
            icon={<AutorenewIcon />}
            title="Toggle Auto-Renewal"
            subtitle="Automatically renew subscribers from wallet balance on due date"
            trailing={<ArrowForwardIosIcon sx={{ fontSize: 16, color: palette.textMuted }} />}
            onTap={() => void toggleAutoRenew()}
          />
          <SettingRow icon={<DnsIcon />} title="Server & API Endpoint" subtitle={AppConfig.baseUrl} />
        </Box>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          startIcon={<LogoutIcon />}
          onClick={onLogout}
          sx={{ py: 1.25, borderWidth: 1.5 }}
        >
          Log Out
        </Button>
      </Box>
    </Box>
  );
}
