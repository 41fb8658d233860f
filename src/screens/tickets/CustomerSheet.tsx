/*
 * Shows a customer's details in a bottom sheet, with a call button when there is a phone number.
 * The entry function shows a snack bar if there is no customer; otherwise it opens the sheet,
 * which turns the raw JSON record into display strings before drawing. Missing values become a
 * dash, and that same dash tells the sheet that there is no number to call. The caller supplies
 * colours, bottom space and a fallback package name.
 */
import CallIcon from '@mui/icons-material/Call';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import WifiIcon from '@mui/icons-material/Wifi';
import { Box, Button, Divider, Typography, alpha } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../../style/palette';
import { readObject, readString, readValue, type JsonObject } from '../../lib/json';
import { showBottomSheet, showSnackBar } from '../../lib/messenger';
import { makePhoneCall } from '../../widgets/routeLinks';
import { customerPhone, initialOf } from './ticketTexts';

/**
 * Besides being shown, this value is compared with the phone to decide on the call button, so both
 * places must use the same constant.
 */
const DASH = '—';

export interface CustomerSheetLook {
  /** The avatar's gradient, from and to. */
  gradient: [string, string];
  callColor: string;
  /** CSS length of the space under the content. */
  bottomSpacing: string;
  /** Stands in when the customer's own package has no name. */
  packageName?: string;
}

/** The rows of the sheet, each text or "—". */
export function customerFacts(customer: JsonObject, fallbackPackage?: string) {
  // Passes the dash as the default, so an absent field shows as "—" and not as a blank row.
  const text = (key: string) => readString(customer, key, DASH);
  const pkg = readObject(customer, 'package');
  // The order is the nested package's name, then the caller's fallback, then package_id, then the
  // dash. With no package name, a fallback of "Home 20" wins over a package_id of 4. An empty
  // fallback also wins, because ?? skips just null and undefined.
  const packageText =
    readValue(pkg, 'name') != null
      ? readString(pkg, 'name')
      : (fallbackPackage ?? (readValue(customer, 'package_id') != null ? readString(customer, 'package_id') : DASH));
  // The raw value is kept because text() has already turned a missing name into the dash. A null
  // or undefined name gives the dash as initial; other names go through initialOf with "?" as its
  // fallback.
  const nameValue = readValue(customer, 'name');
  const name = text('name');
  return {
    name,
    initial: nameValue == null ? DASH : initialOf(name, '?'),
    status: text('status'),
    email: text('email'),
    phone: customerPhone(customer) ?? DASH,
    packageText,
    ip: text('ip_address'),
    address: text('address'),
  };
}

/**
 * The zero minimum width lets the text column shrink inside the flex row, and overflowWrap breaks
 * a long unspaced value such as an email address.
 */
function Row({ icon, caption, value }: { icon: ReactNode; caption: string; value: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color: palette.textMuted, display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11.5, color: palette.textSecondary }}>{caption}</Typography>
        <Typography sx={{ fontSize: 14, color: palette.textPrimary, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

function CustomerSheet({
  customer,
  look,
  close,
}: {
  customer: JsonObject;
  look: CustomerSheetLook;
  close: () => void;
}): ReactElement {
  const f = customerFacts(customer, look.packageName);
  // The match is exact and case-sensitive: "active" gives the green pill, while "Active",
  // "suspended" or the dash gives the red one.
  const active = f.status === 'active';
  const pill = active ? palette.emerald : palette.red;
  return (
    <Box
      data-testid="customer-sheet"
      sx={{
        bgcolor: palette.surface,
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        px: 2.5,
        pt: 1.5,
        pb: look.bottomSpacing,
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: palette.border, mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
        <Box
          sx={{
            width: 54,
            height: 54,
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})`,
            color: palette.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
            fontWeight: 700,
          }}
        >
          {f.initial}
        </Box>
        <Typography sx={{ fontSize: 17, fontWeight: 700, color: palette.textPrimary, textAlign: 'center' }}>
          {f.name}
        </Typography>
        <Box
          data-testid="customer-status"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '20px',
            bgcolor: alpha(pill, 0.1),
            color: pill,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {f.status}
        </Box>
      </Box>
      <Divider sx={{ my: 2 }} />
      <Row icon={<EmailOutlinedIcon />} caption="Email" value={f.email} />
      <Row icon={<PhoneOutlinedIcon />} caption="Phone" value={f.phone} />
      <Row icon={<WifiIcon />} caption="Package" value={f.packageText} />
      <Row icon={<LanguageIcon />} caption="IP Address" value={f.ip} />
      <Row icon={<HomeOutlinedIcon />} caption="Address" value={f.address} />
      {f.phone !== DASH && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<CallIcon />}
          onClick={() => {
            // The sheet is closed before the call is started, and the call's promise is not
            // awaited. The phone cannot be the dash here, since the button is then not drawn.
            close();
            void makePhoneCall(f.phone);
          }}
          sx={{
            mt: 2,
            py: 1.25,
            borderRadius: '12px',
            bgcolor: look.callColor,
            textTransform: 'none',
            fontWeight: 600,
          }}
        >
          {`Call ${f.name}`}
        </Button>
      )}
    </Box>
  );
}

/** The customer's details in a sheet, or the snack bar "No customer data available" without a customer. */
export function showCustomerSheet(customer: JsonObject | undefined, look: CustomerSheetLook): void {
  // An empty object passes this check and opens a sheet with dashes for its missing fields.
  if (!customer) {
    showSnackBar({ text: 'No customer data available', durationMs: 4000 });
    return;
  }
  // The wrapper calls close without a value, since the sheet has no result to report.
  void showBottomSheet((close) => <CustomerSheet customer={customer} look={look} close={() => close()} />, {
    transparent: true,
  });
}
