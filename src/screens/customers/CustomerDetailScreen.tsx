/*
 * Turns one loosely typed JSON record into a column of cards with two actions. RecordScreen
 * receives the load function and hands its render callback the record together with an update
 * function; the cards take the record as a prop and keep no state of their own. Saving in the tag
 * dialog sends the new position back through update, while the bandwidth button loads another
 * screen's code and then pushes that screen with the same customer id. Fields are read by key
 * through shared helpers, so a missing value ends in a fallback text or a row left out.
 */
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import BadgeIcon from '@mui/icons-material/Badge';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import EmailIcon from '@mui/icons-material/Email';
import EventIcon from '@mui/icons-material/Event';
import HomeIcon from '@mui/icons-material/Home';
import InsightsIcon from '@mui/icons-material/Insights';
import LanIcon from '@mui/icons-material/Lan';
import MapIcon from '@mui/icons-material/Map';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingIcon from '@mui/icons-material/Pending';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RouterIcon from '@mui/icons-material/Router';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SettingsEthernetIcon from '@mui/icons-material/SettingsEthernet';
import SpeedIcon from '@mui/icons-material/Speed';
import WifiIcon from '@mui/icons-material/Wifi';
import { Box, Button, Divider, Typography, alpha } from '@mui/material';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { datePart } from '../../lib/format';
import { asList, asObject, isJsonObject, readValue, type JsonObject } from '../../lib/json';
import { showDialog } from '../../lib/messenger';
import { getNavigator, loadScreen, preloadScreen, screen } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { CustomerService } from '../../services/CustomerService';
import { withDoorstep } from '../../services/doorstepTag';
import { DetailRow, SectionTitle } from '../../widgets/DetailRows';
import { Pill } from '../../widgets/Pill';
import { coordinatesText, avatarLetter, present, shown, statusOf, typeOf, zoneName } from './customerRecord';
import { RecordScreen } from './RecordScreen';
import { TagCustomerDialog, type SavedTag } from './TagCustomerDialog';

/** One subscriber's record in five cards, with doorstep GPS tagging and the way to its diagnostics. */
export function CustomerDetailScreen({ customerId }: { customerId: number }): ReactElement {
  // Kept as a ref and read through mounted.current when the dialog asks, so the answer reflects
  // that moment and not the moment the dialog opened.
  const mounted = useMounted();
  // The empty dependency list ties this to mounting, not to later renders. The result is not
  // awaited, which is why openBandwidth still loads the screen itself.
  useEffect(() => {
    // The diagnostics' chart code is fetched while the detail is read.
    preloadScreen('CustomerBandwidthScreen');
  }, []);

  // Joins the dialog to the record: the dialog starts from the record as it was rendered at the
  // tap, and a save returns through update.
  const openTagDialog = (record: JsonObject, update: (change: (r: JsonObject) => JsonObject) => void) => {
    // Passes a function rather than a finished record, so the position is applied to whatever
    // record update supplies and not to the copy captured when the dialog opened.
    const onSaved = ({ latitude, longitude, address }: SavedTag) =>
      update((r) => withDoorstep(r, latitude, longitude, address));
    // The promise is dropped because the dialog's result arrives through onSaved, not through
    // close. Dismissing it without a save therefore leaves the record as it was.
    void showDialog<void>(
      (close) => (
        <TagCustomerDialog
          record={record}
          openedAt={Date.now()}
          close={() => close()}
          isScreenShown={() => mounted.current}
          onSaved={onSaved}
        />
      ),
      { dismissible: true },
    );
  };

  const openBandwidth = async () => {
    // Must finish before the push, so that the screen's code is there to be shown. If the load
    // rejects, the push is not reached.
    await loadScreen('CustomerBandwidthScreen');
    await getNavigator().push(screen('CustomerBandwidthScreen', { customerId }));
  };

  // The title callback can run without a record, hence the optional access. Only a string counts
  // as a name: a numeric name such as 42 gives "Customer Details".
  return (
    <RecordScreen
      title={(r) => (typeof r?.name === 'string' ? r.name : 'Customer Details')}
      load={() => CustomerService.getCustomerDetails(customerId)}
      missing="Customer not found"
      spinnerLabel="Loading customer"
      testId="customer-detail"
    >
      {(record, update) => (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ProfileCard record={record} onTag={() => openTagDialog(record, update)} />
          <ConnectionCard record={record} onBandwidth={() => void openBandwidth()} />
          <PackageCard record={record} />
          <BillingCard record={record} />
          <InvoicesCard record={record} />
        </Box>
      )}
    </RecordScreen>
  );
}

/**
 * Shared frame for the cards. The title is optional because the profile card starts directly with
 * its avatar row.
 */
function Card({ title, children }: { title?: string; children: ReactNode }): ReactElement {
  return (
    <Box
      component="section"
      sx={{ bgcolor: palette.surface, borderRadius: '16px', border: `1px solid ${palette.border}`, p: 2 }}
    >
      {title && <SectionTitle>{title}</SectionTitle>}
      {children}
    </Box>
  );
}

function ProfileCard({ record, onTag }: { record: JsonObject; onTag: () => void }): ReactElement {
  const type = typeOf(record);
  const status = statusOf(record);
  // An undefined result means the record has no usable coordinates. This one value decides the GPS
  // row as well as the button's icon, wording and colour.
  const gps = coordinatesText(record);
  const zone = zoneName(record, 'zone');
  const subZone = zoneName(record, 'sub_zone');
  const tagged = gps !== undefined;
  // Amber marks a doorstep still to be tagged, blue one that can be updated. Once a save has put
  // coordinates into the record, the next render switches the button over.
  const tagColor = tagged ? palette.blue : palette.amberBright;
  // The avatar is hidden from screen readers because its letter only repeats the name beside it.
  // It may not shrink, while the text column has minWidth 0 so that a long name cannot force the
  // row wider.
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: '14px',
            bgcolor: type.color,
            color: palette.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
            fontWeight: 700,
            flexShrink: 0,
          }}
        >
          {avatarLetter(record)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
            {shown(record, 'name', 'Unknown')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5 }}>
            <Pill color={status.color} text={status.text} />
            <Pill color={type.color} text={type.text} />
          </Box>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5, borderColor: palette.divider }} />
      <DetailRow icon={<BadgeIcon />} label="Customer ID" value={shown(record, 'customer_id', 'N/A')} copyable />
      <DetailRow icon={<PhoneIcon />} label="Phone" value={shown(record, 'phone', 'N/A')} copyable />
      <DetailRow icon={<EmailIcon />} label="Email" value={shown(record, 'email', 'N/A')} />
      <DetailRow icon={<HomeIcon />} label="Address" value={shown(record, 'address', 'N/A')} />
      {gps !== undefined && <DetailRow icon={<MyLocationIcon />} label="GPS Coordinates" value={gps} copyable />}
      {zone !== undefined && <DetailRow icon={<MapIcon />} label="Zone" value={zone} />}
      {subZone !== undefined && <DetailRow icon={<PlaceIcon />} label="Sub Zone" value={subZone} />}
      <Button
        fullWidth
        variant="outlined"
        onClick={onTag}
        startIcon={tagged ? <EditLocationAltIcon /> : <AddLocationAltIcon />}
        sx={{
          mt: 1.5,
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 600,
          color: tagColor,
          borderColor: tagColor,
          '&:hover': { borderColor: tagColor, bgcolor: alpha(tagColor, 0.06) },
        }}
      >
        {tagged ? 'Update GPS Location' : 'Tag Doorstep GPS Location'}
      </Button>
    </Card>
  );
}

function ConnectionCard({ record, onBandwidth }: { record: JsonObject; onBandwidth: () => void }): ReactElement {
  // The connection type row stays and falls back to "N/A", but the IP and MAC rows appear only
  // when present accepts the field. Their empty fallback merely satisfies the shown call.
  return (
    <Card title="Connection Details">
      <DetailRow
        icon={<SettingsEthernetIcon />}
        label="Connection Type"
        value={shown(record, 'connection_type', 'N/A')}
      />
      {present(record, 'ip_address') && (
        <DetailRow icon={<LanIcon />} label="IP Address" value={shown(record, 'ip_address', '')} copyable />
      )}
      {present(record, 'mac_address') && (
        <DetailRow icon={<RouterIcon />} label="MAC Address" value={shown(record, 'mac_address', '')} copyable />
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<InsightsIcon />}
        onClick={onBandwidth}
        sx={{ mt: 1.5, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
      >
        View Bandwidth & Usage Diagnostics
      </Button>
    </Card>
  );
}

function PackageCard({ record }: { record: JsonObject }): ReactElement {
  // The package is a nested object, so later reads go to pkg and not to the record. Anything
  // asObject turns down takes the "No package assigned" branch.
  const pkg = asObject(readValue(record, 'package'));
  if (!pkg) {
    return (
      <Card title="Package">
        <Typography sx={{ color: palette.textSecondary, fontSize: 14 }}>No package assigned</Typography>
      </Card>
    );
  }
  // Units are joined to the text after the fallback is chosen: a missing speed reads "N/A Mbps"
  // and a missing price "৳0". A validity value of 3 without a unit reads "3 Month", since no
  // plural is formed.
  return (
    <Card title="Package">
      <DetailRow icon={<WifiIcon />} label="Plan Name" value={shown(pkg, 'name', 'N/A')} />
      <DetailRow icon={<SpeedIcon />} label="Speed" value={`${shown(pkg, 'speed_mbps', 'N/A')} Mbps`} />
      <DetailRow icon={<PaymentsIcon />} label="Price" value={`৳${shown(pkg, 'price_bdt', '0')}`} />
      {present(pkg, 'validity_value') && (
        <DetailRow
          icon={<ScheduleIcon />}
          label="Validity"
          value={`${shown(pkg, 'validity_value', '')} ${shown(pkg, 'validity_unit', 'Month')}`}
        />
      )}
    </Card>
  );
}

function BillingCard({ record }: { record: JsonObject }): ReactElement {
  // Only the boolean true counts as paid. A missing field, the number 1 or the text "true" all
  // show as "Unpaid".
  const paid = readValue(record, 'has_paid_current_period') === true;
  // The next cycle is printed as the record holds it, whereas InvoiceTile passes its date through
  // datePart.
  return (
    <Card title="Billing">
      <DetailRow
        icon={paid ? <CheckCircleIcon /> : <CancelIcon />}
        label="Current Period"
        value={paid ? 'Paid' : 'Unpaid'}
        valueColor={paid ? palette.emerald : palette.red}
      />
      {present(record, 'next_cycle_starts_at') && (
        <DetailRow icon={<EventIcon />} label="Next Cycle" value={shown(record, 'next_cycle_starts_at', '')} />
      )}
    </Card>
  );
}

function InvoicesCard({ record }: { record: JsonObject }): ReactElement {
  // Entries that are not objects are dropped, so [null, {...}, "x"] yields one tile and
  // InvoiceTile can read keys without checking. The order and number of the remaining invoices are
  // those of the record.
  const invoices = asList(readValue(record, 'invoices')).filter(isJsonObject);
  // The emptiness test runs on the filtered list, so a list holding only unusable entries also
  // reads "No invoices found". The index can serve as key because the tiles hold no state.
  return (
    <Card title="Recent Invoices">
      {invoices.length === 0 ? (
        <Typography sx={{ color: palette.textSecondary, fontSize: 14 }}>No invoices found</Typography>
      ) : (
        invoices.map((inv, i) => <InvoiceTile key={i} invoice={inv} />)
      )}
    </Card>
  );
}

function InvoiceTile({ invoice }: { invoice: JsonObject }): ReactElement {
  const status = shown(invoice, 'status', 'UNKNOWN');
  // Compares the raw value exactly, apart from the display text above. A status of "paid" in lower
  // case is printed as it stands but gets the red colour and the pending icon.
  const paid = readValue(invoice, 'status') === 'PAID';
  const color = paid ? palette.emerald : palette.red;
  // The amount field wins and total is used only without it. With no amount and a total of 500 the
  // tile shows "৳500"; with neither it shows "৳0".
  const amount = present(invoice, 'amount') ? shown(invoice, 'amount', '0') : shown(invoice, 'total', '0');
  // Read raw so that a missing or null date can be told apart and shown as "N/A" before datePart
  // is given any text.
  const created = readValue(invoice, 'created_at');
  // The colour is set on the box around the icon, which inherits it, so icon and status pill
  // match.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderTop: `1px solid ${palette.divider}` }}>
      <Box sx={{ color, display: 'flex' }}>{paid ? <ReceiptIcon /> : <PendingIcon />}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: palette.textPrimary }}>{`৳${amount}`}</Typography>
        <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>
          {created === undefined || created === null ? 'N/A' : datePart(shown(invoice, 'created_at', ''))}
        </Typography>
      </Box>
      <Pill color={color} text={status} />
    </Box>
  );
}
