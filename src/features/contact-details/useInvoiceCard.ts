// Everything the invoice card shows and does, kept by the page: the panel, the list and its
// menu, the form with its calendar and product picker. New invoices and updates go through
// the change commit (queued offline); deletes go straight to the backend.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import { asText } from '../../core/records/read';

import { deleteInvoice } from '../../core/api/crm/records';
import type { AnyRecord } from '../../core/records/read';
import type { Can } from '../../core/workspace/permissions';
import { sanitizeFileName, shareFile } from '../../device/fileShare';
import { useConfirmDialog } from '../../ui/ConfirmDialog';
import { defaultCallDeps, tryOpenLink, type LinkDeps } from './contactLinks';
import { sleep, toNumber } from './detailReaders';
import type { DetailKind } from './detailRecord';
import { invoicePdfUrl, invoicePrintUrl, proposalTitle } from './invoiceCardText';
import {
  applyProduct,
  calendarDay,
  checkInvoiceForm,
  emptyInvoiceForm,
  filterCatalogue,
  invoiceFormFrom,
  invoiceMutation,
  readCatalogue,
  toDateYmd,
  updateLine,
  type InvoiceForm,
  type LineField,
} from './invoiceForm';
import { createInvoiceDraftItem, invoiceFinancials } from './invoiceMath';
import { nextInvoiceNumber } from './invoiceNumbering';
import { invoiceNoteOptions, matchInvoicesForRecord, proposalPaidUpdateCooldownRemainingHours } from './invoiceRecords';
import { errorText, MENU_BUSY_MIN_MS } from './itemMenu';
import { placeItemMenu, type MenuState } from './recordItems';
import { useKeyChange, useLatestRef } from './useLatestRef';

export type InvoiceBusy = '' | 'open' | 'edit' | 'delete' | 'share';

/**
 * The effects the card has outside its own state, gathered so that a caller can replace any of
 * them, the clock included.
 */
export interface InvoiceServices {
  commit: (mutations: unknown[], options: { awaitBootstrap: boolean }) => Promise<{ queued: boolean }>;
  remove: (id: number) => Promise<unknown>;
  share: typeof shareFile;
  links: LinkDeps;
  now: () => Date;
}

export interface InvoiceCardArgs {
  kind: DetailKind;
  entityId: number;
  displayName: string;
  primaryEmail: string;
  address: string;
  invoices: readonly unknown[];
  products: readonly unknown[];
  invoiceNotes: readonly unknown[];
  currencySymbol: string;
  invoiceStartFrom: unknown;
  userName: string;
  userContact: string;
  can: Can;
  commitMutations: InvoiceServices['commit'];
  refreshBootstrap: () => Promise<unknown>;
  notify: (message: string, tone?: string) => void;
  /** The reminder and note panels close when an invoice is loaded. */
  onLoadForUpdate: () => void;
  services?: Partial<InvoiceServices>;
}

const PAGE = 10;
/**
 * Id 0 marks the closed menu, so a real invoice id must be non-zero.
 */
const CLOSED: MenuState = { id: 0, direction: 'down', maxHeight: 140 };

/**
 * month is the page on display, held as the first of that month, while value is the selected day.
 * Paging changes month and leaves value alone.
 */
interface Calendar {
  shown: boolean;
  target: 'invoice_date' | 'due_date';
  month: Date;
  value: Date;
}

export function useInvoiceCard(args: InvoiceCardArgs) {
  const { kind, entityId, can } = args;
  const latest = useLatestRef(args);
  // Built anew on each render. The caller's overrides are spread last, so they win over the
  // defaults above them.
  const services: InvoiceServices = {
    commit: args.commitMutations,
    remove: (id) => deleteInvoice(id),
    share: shareFile,
    links: defaultCallDeps,
    now: () => new Date(),
    ...args.services,
  };
  // Symbol and user details are read through the ref at call time. resetForm keeps the copy of
  // this function from the first render and still gets the current ones.
  const defaults = () => ({ currencySymbol: latest.current.currencySymbol, userName: latest.current.userName, userContact: latest.current.userContact, now: services.now() });

  const [expanded, setExpanded] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [shown, setShown] = useState(PAGE);
  const [menu, setMenu] = useState<MenuState>(CLOSED);
  const [busy, setBusy] = useState<InvoiceBusy>('');
  const [shareBusyId, setShareBusyId] = useState(0);
  const [saving, setSaving] = useState(false);
  // Set at once on a save, so a second tap before the next drawing starts no second save.
  const savingNow = useRef(false);
  const [form, setForm] = useState<InvoiceForm>(() => emptyInvoiceForm(defaults()));
  const [picker, setPicker] = useState<{ lineId: string; query: string } | null>(null);
  const [calendar, setCalendar] = useState<Calendar>(() => ({ shown: false, target: 'invoice_date', month: new Date(), value: new Date() }));
  const { ask, dialog: confirmDialog } = useConfirmDialog();

  const resetForm = useCallback(() => setForm(emptyInvoiceForm(defaults())), []); // eslint-disable-line react-hooks/exhaustive-deps
  useKeyChange(`${kind}-${entityId}`, () => {
    // The flag feeds the last argument of matchInvoicesForRecord, which stays false for the new
    // record until openPanel runs again.
    setLoaded(false);
    // The invoice being updated belongs to the record left behind: its update would carry
    // this record as the customer. A new invoice's draft stays.
    setForm((prev) => (prev.editingId > 0 ? emptyInvoiceForm(defaults()) : prev));
  });
  // An empty form is filled from these three values, so a change to one of them replaces the form,
  // including a draft in progress.
  useKeyChange(`${args.currencySymbol}|${args.userName}|${args.userContact}`, resetForm);

  const canCreate = can('invoice', 'create');
  const canEdit = can('invoice', 'edit');
  // Either right opens the form for typing; updating an existing invoice is decided separately by
  // canUpdate.
  const canDraftEdit = canCreate || canEdit;
  const canDelete = can('invoice', 'delete');

  const match = useMemo(
    () => matchInvoicesForRecord(args.invoices, { kind, id: entityId, name: args.displayName, email: args.primaryEmail }, expanded && loaded),
    [args.invoices, kind, entityId, args.displayName, args.primaryEmail, expanded, loaded],
  );
  const catalogue = useMemo(() => readCatalogue(args.products), [args.products]);
  const noteOptions = useMemo(() => invoiceNoteOptions(args.invoiceNotes), [args.invoiceNotes]);
  // Worked out again when the invoice list changes, so after a refresh the next draft is offered a
  // number based on the new list. checkInvoiceForm receives it on save.
  const nextNumber = useMemo(() => nextInvoiceNumber(args.invoiceStartFrom, args.invoices), [args.invoiceStartFrom, args.invoices]);
  // Totals depend on the lines and the discount fields alone, so edits to dates, notes or other
  // fields don't recompute them.
  const financials = useMemo(
    () => invoiceFinancials(form.items, form.discountType, form.discountStage, form.discountValue),
    [form.items, form.discountType, form.discountStage, form.discountValue],
  );
  const filteredProducts = useMemo(() => filterCatalogue(catalogue, picker?.query ?? ''), [catalogue, picker?.query]);

  const closeMenu = useCallback(() => {
    // Only the id is cleared, so direction and height keep their last placement. Returning prev
    // for a closed menu avoids a needless render.
    setMenu((prev) => (prev.id ? { ...prev, id: 0 } : prev));
    setBusy('');
  }, []);
  // Also called by loadForUpdate, so loading an invoice shows the panel and starts the list at its
  // first 10 entries again.
  const openPanel = useCallback(() => {
    setExpanded(true);
    setLoaded(true);
    setShown(PAGE);
  }, []);
  const closePanel = useCallback(() => {
    setExpanded(false);
    closeMenu();
  }, [closeMenu]);

  // An id that reads as zero opens nothing, since 0 would mean a closed menu.
  const openMenu = useCallback((id: unknown, { pageY }: { pageY: number }) => {
    const number = toNumber(id);
    if (!number) return;
    const placed = placeItemMenu(pageY, Dimensions.get('window').height);
    // The height is held between 110 and 188: room for 90 gives 110, 150 stays 150, and 300 gives
    // 188.
    setMenu({ id: number, direction: placed.direction, maxHeight: Math.min(188, Math.max(110, placed.maxHeight)) });
  }, []);

  // Waits out what is left of the minimum busy time, so a quick action doesn't flash its
  // indicator. Work that took longer gives a negative rest, which becomes 0.
  const holdBusy = async (started: number) => sleep(Math.max(0, MENU_BUSY_MIN_MS - (Date.now() - started)));

  const openLink = async (invoice: AnyRecord) => {
    const url = invoicePrintUrl(invoice);
    if (!url) {
      latest.current.notify('No invoice link available.');
      return;
    }
    const started = Date.now();
    setBusy('open');
    // The busy mark is shown for its minimum time before the link is tried, because opening it can
    // take the user out of the app.
    await sleep(MENU_BUSY_MIN_MS);
    if (!(await tryOpenLink(services.links, url))) latest.current.notify('Unable to open invoice link.');
    await holdBusy(started);
    setBusy('');
  };

  const share = async (invoice: AnyRecord) => {
    const url = invoicePdfUrl(invoice);
    if (!url) {
      latest.current.notify('No invoice PDF available.');
      return;
    }
    const title = proposalTitle(invoice);
    const started = Date.now();
    // busy says which action runs and shareBusyId says for which invoice, so a list row can show
    // its own progress without the menu.
    setShareBusyId(toNumber(invoice.id));
    setBusy('share');
    try {
      // The share layer downloads it; the session's token goes only to the backend's own origin.
      const version = asText(invoice.updatedAt || invoice.updated_at || invoice.createdAt || invoice.created_at || Date.now());
      await services.share({ id: 0, title: `${sanitizeFileName(title)}.pdf`, url, mimeType: 'application/pdf', version }, { title });
      latest.current.notify('Invoice PDF shared successfully.', 'success');
    } catch (error) {
      latest.current.notify(errorText(error) || 'Unable to share invoice PDF.');
    } finally {
      // The row's mark goes as soon as sharing ends, while the menu's mark is held for the minimum
      // time.
      setShareBusyId(0);
      await holdBusy(started);
      // Another action may have set its own mark during the wait, so this clears busy only while
      // it still says 'share'.
      setBusy((prev) => (prev === 'share' ? '' : prev));
    }
  };

  const removeNow = async (invoice: AnyRecord) => {
    const id = toNumber(invoice.id);
    if (!id) return;
    const started = Date.now();
    setBusy('delete');
    try {
      await services.remove(id);
      // The invoice is already gone at this point. A failed refresh is swallowed so that it isn't
      // reported as a failed delete.
      await latest.current.refreshBootstrap().catch(() => undefined);
      await holdBusy(started);
      setMenu((prev) => ({ ...prev, id: 0 }));
      // If the form was updating this very invoice it is emptied, since a later save would send an
      // update for a deleted record.
      if (form.editingId === id) resetForm();
      latest.current.notify('Invoice deleted successfully.', 'success');
    } catch (error) {
      await holdBusy(started);
      latest.current.notify(errorText(error) || 'Unable to delete invoice.');
    }
    // On success the menu has already closed; busy stays on 'delete' a little longer, then clears
    // for both outcomes.
    await sleep(MENU_BUSY_MIN_MS);
    setBusy('');
  };

  /** Delete is offered with the delete right only, and asks first. */
  const requestDelete = async (invoice: AnyRecord) => {
    if (!canDelete || !toNumber(invoice.id)) return;
    const yes = await ask({ title: 'Delete invoice?', message: `${proposalTitle(invoice)} will be deleted for everyone.`, confirmLabel: 'Delete', destructive: true });
    if (yes) await removeNow(invoice);
  };

  // Needs the edit right and no remaining hours of the wait that follows a change to a paid
  // invoice.
  const canUpdate = (invoice: AnyRecord) => canEdit && proposalPaidUpdateCooldownRemainingHours(invoice, services.now().getTime()) === 0;

  const loadForUpdate = (invoice: AnyRecord) => {
    setBusy('edit');
    const refuse = (message: string) => {
      latest.current.notify(message);
      // A refusal leaves the menu open and clears the busy mark after the minimum time, so the tap
      // still gets a visible response.
      setTimeout(() => setBusy(''), MENU_BUSY_MIN_MS);
    };
    if (!toNumber(invoice.id)) return refuse('Invoice not found for update.');
    // Computed again at the tap instead of relying on canUpdate, whose answer dates from when it
    // was asked. With 5 hours left the invoice isn't loaded and the notice says about 5 hours.
    const hours = proposalPaidUpdateCooldownRemainingHours(invoice, services.now().getTime());
    if (hours > 0) return refuse(`Paid invoice can be updated only after 24 hours from last change. Try again in about ${hours} hour(s).`);
    // The form is replaced outright, so an unsaved draft gives way to the loaded invoice. Its
    // editingId is what later makes save and requestReset treat the form as an update.
    setForm(invoiceFormFrom(invoice, defaults()));
    openPanel();
    latest.current.onLoadForUpdate();
    // closeMenu also clears busy, so the 'edit' mark set above ends together with the menu.
    setTimeout(closeMenu, MENU_BUSY_MIN_MS);
  };

  const save = async () => {
    if (savingNow.current) return;
    // Taken once, so the customer in the payload and the notices stay with the record on display
    // when save was tapped.
    const current = latest.current;
    const check = checkInvoiceForm(
      form,
      { kind: current.kind, entityId: current.entityId, name: current.displayName, email: current.primaryEmail, address: current.address, organizationSymbol: current.currencySymbol },
      nextNumber,
    );
    // Nothing has been locked or changed yet, so a failed check leaves the form ready for
    // correction.
    if (!check.ok) {
      current.notify(check.message);
      return;
    }
    const editing = form.editingId > 0;
    savingNow.current = true;
    setSaving(true);
    try {
      // One commit serves new invoices and updates; invoiceMutation builds the change from the
      // form and the checked payload.
      const result = await services.commit([invoiceMutation(form, check.payload)], { awaitBootstrap: true });
      setShown(PAGE);
      closeMenu();
      // Reached only after the commit resolves. A rejected commit skips it, so the typed form
      // survives for another try.
      resetForm();
      // A queued result counts as success, since the change is kept for syncing; only the wording
      // differs.
      if (result.queued) current.notify(editing ? 'Invoice update saved offline and will sync automatically.' : 'Invoice saved offline and will sync automatically.', 'success');
      else current.notify(editing ? 'Invoice updated successfully.' : 'Invoice saved successfully.', 'success');
    } catch (error) {
      current.notify(errorText(error) || (editing ? 'Unable to update invoice.' : 'Unable to create invoice.'));
    } finally {
      // The ref and the state are released together on both outcomes, or the form would stay
      // locked after an error.
      savingNow.current = false;
      setSaving(false);
    }
  };

  const requestReset = async () => {
    // Only update mode asks first. A new draft, whose editingId isn't above 0, is cleared at once.
    if (form.editingId > 0 && !(await ask({ title: 'Discard changes?', message: 'This will clear the update form and exit update mode.', confirmLabel: 'Discard', destructive: true }))) return;
    resetForm();
  };

  // The type parameter ties the value to the chosen field, so a date string can't be passed for
  // the line items.
  const setField = <K extends keyof InvoiceForm>(key: K, value: InvoiceForm[K]) => setForm((prev) => ({ ...prev, [key]: value }));
  const lines = {
    update: (lineId: string, field: LineField, value: string) => {
      if (canDraftEdit) setForm((prev) => ({ ...prev, items: updateLine(prev.items, lineId, field, value) }));
    },
    // The new line is created with its position counted from 1: with two lines present, 3 is
    // passed.
    add: () => canDraftEdit && setForm((prev) => ({ ...prev, items: [...prev.items, createInvoiceDraftItem(prev.items.length + 1)] })),
    // The last remaining line can't be removed, so the form keeps at least one.
    remove: (lineId: string) => setForm((prev) => (prev.items.length <= 1 ? prev : { ...prev, items: prev.items.filter((line) => line.lineId !== lineId) })),
  };
  const products = {
    // The picker remembers which line asked for a product, and apply writes to that line. An empty
    // line id opens nothing.
    open: (lineId: string) => canDraftEdit && lineId && setPicker({ lineId, query: '' }),
    close: () => setPicker(null),
    setQuery: (query: string) => setPicker((prev) => (prev ? { ...prev, query } : prev)),
    // A product missing from the catalogue changes nothing and leaves the picker open. Otherwise
    // the matching line is replaced, the others are kept, and the picker closes.
    apply: (productId: number) => {
      const product = catalogue.find((entry) => entry.id === productId);
      if (!product || !picker) return;
      setForm((prev) => ({ ...prev, items: prev.items.map((line) => (line.lineId === picker.lineId ? applyProduct(line, product) : line)) }));
      setPicker(null);
    },
  };
  const calendarHandlers = {
    open: (target: Calendar['target']) => {
      const value = calendarDay(target === 'due_date' ? form.dueDate : form.invoiceDate, services.now());
      // For a due date of 17 March, value is 17 March and month is 1 March.
      setCalendar({ shown: true, target, value, month: new Date(value.getFullYear(), value.getMonth(), 1) });
    },
    // Date carries an overflowing month into the year, so a step forward from December gives
    // January of the next year. Staying on day 1 matters: a month added to 31 January would land
    // in March.
    changeMonth: (step: number) => setCalendar((prev) => ({ ...prev, month: new Date(prev.month.getFullYear(), prev.month.getMonth() + step, 1) })),
    selectDay: (day: number) => {
      // The day belongs to the month on display, which may differ from the month of the previous
      // value.
      const value = new Date(calendar.month.getFullYear(), calendar.month.getMonth(), day);
      setCalendar((prev) => ({ ...prev, value }));
      // The pick goes into the form at once, into the date the calendar was opened for; the
      // calendar stays visible until hide is called.
      setField(calendar.target === 'due_date' ? 'dueDate' : 'invoiceDate', toDateYmd(value));
    },
    hide: () => setCalendar((prev) => ({ ...prev, shown: false })),
  };

  return {
    expanded,
    toggle: () => (expanded ? closePanel() : openPanel()),
    openPanel,
    closePanel,
    latest: match.latest,
    total: match.totalCount,
    visible: expanded ? match.sortedItems.slice(0, shown) : [],
    // With 23 invoices the list grows from 10 to 20 and then to 23, where the total caps it.
    loadMore: () => setShown((count) => Math.min(match.totalCount, count + PAGE)),
    menu,
    busy,
    shareBusyId,
    openMenu,
    closeMenu,
    openLink: (invoice: AnyRecord) => void openLink(invoice),
    share: (invoice: AnyRecord) => void share(invoice),
    requestDelete: (invoice: AnyRecord) => void requestDelete(invoice),
    canUpdate,
    canDelete,
    loadForUpdate,
    form,
    setField,
    // Removes the id when it is present and appends it when it isn't, so the list has no
    // duplicates from toggling and keeps the order of selection.
    toggleNoteId: (id: number) =>
      setForm((prev) => ({ ...prev, selectedNoteIds: prev.selectedNoteIds.includes(id) ? prev.selectedNoteIds.filter((entry) => entry !== id) : [...prev.selectedNoteIds, id] })),
    lines,
    products,
    picker,
    filteredProducts,
    calendar,
    calendarHandlers,
    financials,
    noteOptions,
    saving,
    save: () => void save(),
    requestReset: () => void requestReset(),
    confirmDialog,
    canCreate,
    canEdit,
    canDraftEdit,
  };
}

export type InvoiceCard = ReturnType<typeof useInvoiceCard>;
