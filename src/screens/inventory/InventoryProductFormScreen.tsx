/*
 * Edits the fields of one stock product as text and turns them into typed values only when the
 * form is submitted. The starting texts come from the given product or from defaults, while the
 * categories load separately and may fill in a missing choice. Submitting runs the field rules,
 * then the category check, then creates or updates through the service; success closes the screen
 * with true, and failure leaves the input in place. The same two number readers serve the rules,
 * the live total and the values sent, so these agree on what counts as a number. Dates are handled
 * throughout as "yyyy-MM-dd" text or undefined.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
  type TextFieldProps,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { toFixed } from '../../lib/format';
import { jsonNumber, readValue, valueText, type JsonObject, type JsonValue } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { getNavigator } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { InventoryService, productFields, type ProductInput } from '../../services/InventoryService';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar date as "yyyy-MM-dd". */
const dateText = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}`;

/** Today's local date as "yyyy-MM-dd". */
export function todayText(now: Date = new Date()): string {
  // getMonth counts from 0, so 1 is added to get the written month.
  return dateText(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * Groups 1 to 3 are the date, 4 to 7 the optional time with its fraction, 8 the Z, and 9 to 11 the
 * sign, hours and minutes of an offset. A zone is accepted only after a time. The pattern checks
 * digit counts, not ranges, so month 13 gets through here and is caught later.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?)?$/i;

/**
 * The date of an ISO-8601 date or date-time text: as written when it has no zone designator, its UTC
 * date when it has one. Undefined for anything else.
 */
export function purchaseDateOf(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const m = ISO.exec(v.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const h = Number(m[4] ?? 0);
  const mi = Number(m[5] ?? 0);
  const s = Number(m[6] ?? 0);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999, so the next line puts the written year back.
  const asWritten = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  asWritten.setUTCFullYear(y);
  // Date rolls impossible days over instead of failing: 2024-02-30 becomes March 1, so the month
  // no longer matches what was written. The time parts are compared directly, as hour 24 would
  // otherwise slip into the next day.
  const valid = asWritten.getUTCMonth() === mo - 1 && asWritten.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
  if (!valid) return undefined;
  // Without a zone the written day is returned directly, so the device's own time zone can't shift
  // it.
  if (m[8] === undefined && m[9] === undefined) return dateText(y, mo, d);
  // Signed minutes east of UTC: "+06:00" gives 360, "-05:00" gives -300, and Z gives 0. An offset
  // written with hours only counts 0 minutes.
  const offsetMin = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
  // The offset is subtracted to get to UTC: 2024-03-05T02:00 at +06:00 less 360 minutes is 20:00
  // on 2024-03-04, so the result is the day before.
  const utc = new Date(asWritten.getTime() - offsetMin * 60_000);
  return dateText(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
}

/**
 * Digits with an optional sign; "2.5", "1e3" and an empty text do not match.
 */
const WHOLE = /^[+-]?\d+$/;
/**
 * Accepts "5.", ".5" and "1e3", but needs at least one digit. Testing this before Number keeps out
 * texts that Number would take, such as "", "0x10" and "Infinity".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Undefined means "not a whole number", which callers must keep apart from a valid 0.
 */
export const readWhole = (t: string): number | undefined => (WHOLE.test(t.trim()) ? Number(t.trim()) : undefined);
export function readDecimal(t: string): number | undefined {
  const s = t.trim();
  if (!DECIMAL.test(s)) return undefined;
  const n = Number(s);
  // A text like "1e999" fits the pattern but overflows to Infinity, so it is treated as
  // unreadable.
  return Number.isFinite(n) ? n : undefined;
}

/** "৳ " and quantity × unit price with two decimals; a part that does not read counts 0. */
export function totalPriceText(quantity: string, unitPrice: string): string {
  return `৳ ${toFixed((readWhole(quantity) ?? 0) * (readDecimal(unitPrice) ?? 0), 2)}`;
}

/**
 * A missing or null value becomes an empty text, so a controlled text box gets a string in either
 * case.
 */
const textOf = (p: JsonObject | undefined, key: string): string => {
  const v = readValue(p, key);
  return v === undefined || v === null ? '' : valueText(v);
};

/**
 * A key is present only for a field that failed; submitForm relies on this by counting the keys.
 */
interface Errors {
  name?: string;
  quantity?: string;
  unitPrice?: string;
}

/**
 * Returns at most one message for each field. The name is trimmed before the test, but the two
 * numbers count as empty only when nothing at all was typed: a lone space in the quantity gives
 * "Must be integer", not "Required".
 */
function validate(name: string, quantity: string, unitPrice: string): Errors {
  const errors: Errors = {};
  if (name.trim() === '') errors.name = 'Product name is required';
  if (quantity === '') errors.quantity = 'Required';
  else if (readWhole(quantity) === undefined) errors.quantity = 'Must be integer';
  if (unitPrice === '') errors.unitPrice = 'Required';
  else if (readDecimal(unitPrice) === undefined) errors.unitPrice = 'Must be number';
  return errors;
}

/** Adds a stock product, or edits the one given; closes with true after a save. */
export function InventoryProductFormScreen({ product }: { product?: JsonObject }): ReactElement {
  const editing = product !== undefined;
  const service = useMemo(() => new InventoryService(), []);
  const mounted = useMounted();
  // The state hooks below read this only on the first render, so passing another product to a
  // mounted form would not refill its fields.
  const initial = useMemo(() => {
    // Tells a missing or null value from a real 0, so the defaults replace only values that are
    // absent.
    const has = (k: string) => readValue(product, k) !== undefined && readValue(product, k) !== null;
    const categoryId = jsonNumber(readValue(product, 'category_id'));
    return {
      name: textOf(product, 'name'),
      description: textOf(product, 'description'),
      quantity: has('quantity') ? textOf(product, 'quantity') : '0',
      unitPrice: has('unit_price') ? textOf(product, 'unit_price') : '0.0',
      supplierName: textOf(product, 'supplier_name'),
      supplierContact: textOf(product, 'supplier_contact'),
      location: textOf(product, 'location'),
      // An edited product without a readable date keeps the field empty and sends none.
      purchaseDate: editing ? purchaseDateOf(readValue(product, 'purchase_date')) : todayText(),
      categoryId: categoryId !== undefined && Number.isInteger(categoryId) ? categoryId : null,
    };
  }, [product, editing]);

  const [name, setName] = useState(initial.name);
  const [description, setDescription] = useState(initial.description);
  const [quantity, setQuantity] = useState(initial.quantity);
  const [unitPrice, setUnitPrice] = useState(initial.unitPrice);
  const [supplierName, setSupplierName] = useState(initial.supplierName);
  const [supplierContact, setSupplierContact] = useState(initial.supplierContact);
  const [location, setLocation] = useState(initial.location);
  const [purchaseDate, setPurchaseDate] = useState<string | undefined>(initial.purchaseDate);
  // Null means that no category has been chosen; the category load or the user sets it, and a
  // submit stops while it is null.
  const [categoryId, setCategoryId] = useState<number | null>(initial.categoryId);
  const [categories, setCategories] = useState<JsonValue[]>([]);
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const picker = useRef<HTMLInputElement>(null);

  // Loads the categories once for the service. The live flag is cleared on cleanup, so a late
  // reply changes nothing after the screen is gone.
  useEffect(() => {
    let live = true;
    service.fetchCategories().then(
      (list) => {
        if (!live) return;
        setCategories(list);
        setCategoriesLoading(false);
        const first = jsonNumber(readValue(list[0], 'id'));
        // Only an unset category takes the first one: null becomes 1 when the list starts with id
        // 1, while a product already in category 2 keeps 2. The updater form sees the current
        // value, not the one from when the effect started.
        if (first !== undefined) setCategoryId((current) => current ?? first);
      },
      () => {
        // A failure only ends the spinner. A new product then still has no category, and the
        // submit answers with the category message.
        if (live) setCategoriesLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [service]);

  // Checks run from cheap and local to remote, and the first failing one ends the submit before
  // anything is sent.
  const submitForm = async () => {
    if (submitting) return;
    const found = validate(name, quantity, unitPrice);
    // Replaces the whole set, so messages of fields that have since been corrected disappear on
    // this submit. Typing alone does not remove them.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (categoryId === null) {
      showSnackBar({ text: 'Please select a product category', durationMs: 4000 });
      return;
    }
    setSubmitting(true);
    // Both numbers have passed validate by now, so the 0 fallbacks only satisfy the types. An
    // undefined date stays undefined instead of becoming an empty text.
    const input: ProductInput = {
      name: name.trim(),
      categoryId,
      description: description.trim(),
      quantity: readWhole(quantity) ?? 0,
      unitPrice: readDecimal(unitPrice) ?? 0,
      supplierName: supplierName.trim(),
      supplierContact: supplierContact.trim(),
      location: location.trim(),
      purchaseDate: purchaseDate?.trim(),
    };
    try {
      if (editing)
        await service.updateProduct(jsonNumber(readValue(product, 'id')) ?? Number.NaN, productFields(input));
      else await service.createProduct(input);
      // The user may have gone back during the save; a pop from here would then act on a navigator
      // that no longer shows this form.
      if (!mounted.current) return;
      showSnackBar({ text: editing ? 'Product updated successfully' : 'Product added successfully' });
      // The value given to pop is the result that the opener receives; the back button pops
      // without one, so the opener can tell the two apart.
      getNavigator().pop(true);
    } catch (e) {
      if (mounted.current) showSnackBar({ text: `Error: ${errorText(e)}`, color: palette.error });
    } finally {
      // Runs after a failure too, so the button is enabled again for another try. After a
      // successful pop the form may already be gone, hence the test.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Opens the browser's calendar from a click on the read-only box. showPicker throws where the
  // browser does not allow it, and is absent in older ones; both cases land in the catch, which
  // focuses and clicks the input instead.
  const pickDate = () => {
    const input = picker.current;
    if (!input) return;
    // Lets the calendar open on the chosen date, or on today if there is none. Setting the value
    // from code fires no change event, so merely opening the picker does not set a purchase date.
    input.value = purchaseDate ?? todayText();
    try {
      input.showPicker();
    } catch {
      input.focus();
      input.click();
    }
  };

  // The select needs a value that matches one of its options, so the empty text is used while the
  // chosen id is not in the loaded list, and the placeholder shows.
  const categoryValue = categories.some((c) => jsonNumber(readValue(c, 'id')) === categoryId) ? String(categoryId) : '';

  return (
    <ScreenFrame
      bar={<ScreenTitleBar title={editing ? 'Edit Product' : 'Add New Product'} onBack={() => getNavigator().pop()} />}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from sending the form and reloading the page. As the form is also
          // marked noValidate, the messages come from validate alone.
          e.preventDefault();
          void submitForm();
        }}
        sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <LabelledInput
          label="Product Name"
          required
          value={name}
          onChange={setName}
          placeholder="e.g. Fiber Optic Cable 100m"
          error={errors.name}
        />
        <Field label="Category *">
          {categoriesLoading ? (
            <Box sx={{ py: 1 }}>
              <CircularProgress size={24} aria-label="Loading categories" />
            </Box>
          ) : (
            <TextField
              select
              fullWidth
              value={categoryValue}
              onChange={(e) => setCategoryId(Number(e.target.value))}
              slotProps={{
                htmlInput: { 'aria-label': 'Category' },
                select: {
                  displayEmpty: true,
                  // The value is the id as text, so the name has to be looked up among the loaded
                  // categories; the empty value shows the placeholder.
                  renderValue: (v) =>
                    v === '' ? (
                      <Typography component="span" sx={{ color: palette.textMuted }}>
                        Select Category
                      </Typography>
                    ) : (
                      valueText(
                        readValue(
                          categories.find((c) => String(jsonNumber(readValue(c, 'id'))) === v),
                          'name',
                        ),
                      )
                    ),
                },
              }}
            >
              {categories.map((c, i) => {
                // Option values are strings to match categoryValue, and the select's onChange
                // turns the chosen one back into a number.
                const id = jsonNumber(readValue(c, 'id'));
                return (
                  <MenuItem key={i} value={String(id)}>
                    {textOf(c as JsonObject, 'name')}
                  </MenuItem>
                );
              })}
            </TextField>
          )}
        </Field>
        <LabelledInput
          label="Description"
          value={description}
          onChange={setDescription}
          placeholder="Product description..."
          multiline
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <LabelledInput
            label="Quantity"
            required
            value={quantity}
            onChange={setQuantity}
            placeholder="0"
            inputMode="numeric"
            error={errors.quantity}
          />
          <LabelledInput
            label="Unit Price"
            required
            value={unitPrice}
            onChange={setUnitPrice}
            placeholder="0.00"
            inputMode="decimal"
            error={errors.unitPrice}
          />
        </Box>
        <Field label="Total Price (Auto Calculated)">
          <Box
            aria-label="Total Price"
            sx={{
              px: 2,
              py: 1.5,
              borderRadius: '12px',
              bgcolor: palette.primaryTint,
              border: `1px solid ${palette.border}`,
              color: palette.primary,
              fontWeight: 700,
              fontSize: 17,
            }}
          >
            {totalPriceText(quantity, unitPrice)}
          </Box>
        </Field>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <LabelledInput
            label="Supplier Name"
            value={supplierName}
            onChange={setSupplierName}
            placeholder="Supplier company"
          />
          <LabelledInput
            label="Supplier Contact"
            value={supplierContact}
            onChange={setSupplierContact}
            placeholder="Phone or email"
          />
        </Box>
        <LabelledInput
          label="Storage Location"
          value={location}
          onChange={setLocation}
          placeholder="e.g. Warehouse A"
        />
        <Field label="Purchase Date">
          <Box sx={{ position: 'relative' }}>
            <TextField
              fullWidth
              value={purchaseDate ?? ''}
              placeholder="Select Date"
              onClick={pickDate}
              slotProps={{
                htmlInput: { readOnly: true, 'aria-label': 'Purchase Date', style: { cursor: 'pointer' } },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <CalendarMonthIcon sx={{ color: palette.textSecondary }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <input
              ref={picker}
              type="date"
              aria-label="Purchase date picker"
              tabIndex={-1}
              min="2020-01-01"
              max="2030-01-01"
              onChange={(e) => {
                // Clearing the native input reports an empty text, which is ignored, so the
                // earlier date stays.
                if (e.target.value !== '') setPurchaseDate(e.target.value);
              }}
              style={{
                position: 'absolute',
                left: 0,
                bottom: 0,
                width: 1,
                height: 1,
                opacity: 0,
                border: 0,
                padding: 0,
              }}
            />
          </Box>
        </Field>
        <Button
          type="submit"
          variant="contained"
          disabled={submitting}
          startIcon={submitting ? <CircularProgress size={18} sx={{ color: palette.surface }} /> : <CheckIcon />}
          sx={{
            height: 52,
            mt: 1,
            bgcolor: palette.primary,
            fontSize: 16,
            '&.Mui-disabled': { bgcolor: palette.primary, color: palette.surface, opacity: 0.7 },
          }}
        >
          {editing ? 'Update Product' : 'Add Product'}
        </Button>
      </Box>
    </ScreenFrame>
  );
}

/**
 * The label is plain text and not tied to the control, so each child brings its own accessible
 * name. Equal flex and a zero minimum width let two fields in a row share the space evenly and
 * shrink on narrow screens.
 */
function Field({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: palette.textStrong, mb: 0.75 }}>{label}</Typography>
      {children}
    </Box>
  );
}

/** A text box under its label, "*" after a required one's; the box is named by the bare label. */
function LabelledInput({
  label,
  required,
  ...input
}: { label: string; required?: boolean } & Omit<InputProps, 'ariaLabel'>): ReactElement {
  // The star goes only into the visible label, and "required" is not passed on to the input; the
  // rule itself is enforced by validate.
  return (
    <Field label={required === true ? `${label} *` : label}>
      <Input {...input} ariaLabel={label} />
    </Field>
  );
}

/**
 * LabelledInput takes these without ariaLabel, which it fills from its own label so that the two
 * can't differ.
 */
interface InputProps {
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  ariaLabel: string;
  error?: string;
  multiline?: boolean;
  inputMode?: 'numeric' | 'decimal';
}

function Input({ value, onChange, placeholder, ariaLabel, error, multiline, inputMode }: InputProps): ReactElement {
  // Minimum and maximum are both 3 rows, so a long text scrolls inside the box instead of making
  // the form grow.
  const props: TextFieldProps = multiline ? { multiline: true, minRows: 3, maxRows: 3 } : {};
  // Undefined is the only value that means "no error"; a message both marks the box and appears
  // below it.
  return (
    <TextField
      {...props}
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { 'aria-label': ariaLabel, inputMode } }}
    />
  );
}
