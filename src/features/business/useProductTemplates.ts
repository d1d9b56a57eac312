// The item and product templates' sheets and writes. A delete is guarded per template, so
// two quick confirmations send one request.
import { useCallback, useRef, useState } from 'react';

import { createInvoiceProduct, deleteInvoiceProduct, updateInvoiceProduct } from '../../core/api/crm/records';
import { extractErrorMessage } from '../../core/http/errors';
import type { AskConfirm } from '../../ui/ConfirmDialog';
import { showVoiceAlert } from '../../ui/voiceAlert';
import { createInvoiceProductDraft, formOfTemplate, productBody, type ProductForm, type TemplateRow } from './proposalRecords';

export interface ProductTemplateOptions {
  defaultRate: number;
  refresh: () => Promise<unknown>;
  notifySuccess: (message: string) => void;
  confirm: AskConfirm;
}

export function useProductTemplates({ defaultRate, refresh, notifySuccess, confirm }: ProductTemplateOptions) {
  const [actionsOpen, setActionsOpen] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [editingId, setEditingId] = useState(0);
  const [saving, setSaving] = useState(false);
  const [form, setForm] = useState<ProductForm>(() => createInvoiceProductDraft(defaultRate));
  const savingRef = useRef(false);
  const deleting = useRef(new Set<number>());

  const startCreate = useCallback(() => {
    setEditingId(0);
    setForm(createInvoiceProductDraft(defaultRate));
    setFormOpen(true);
  }, [defaultRate]);

  const openList = useCallback(() => {
    setActionsOpen(false);
    setListOpen(true);
  }, []);

  const startEdit = useCallback((row: TemplateRow) => {
    setEditingId(row.id);
    setForm(formOfTemplate(row));
    setListOpen(false);
    setFormOpen(true);
  }, []);

  const save = useCallback(async () => {
    if (!form.name.trim() || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const body = productBody(form);
      if (editingId > 0) await updateInvoiceProduct(editingId, body);
      else await createInvoiceProduct(body);
      await refresh();
      setFormOpen(false);
      setEditingId(0);
      notifySuccess(editingId > 0 ? 'Invoice item/product updated.' : 'Invoice item/product created.');
    } catch (error) {
      showVoiceAlert('Save Failed', extractErrorMessage(error, 'Unable to save invoice item/product.'));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [form, editingId, refresh, notifySuccess]);

  const remove = useCallback(
    async (row: TemplateRow) => {
      const yes = await confirm({ title: 'Delete Item / Product', message: `Delete "${row.name || 'this item'}"?`, confirmLabel: 'Delete', destructive: true });
      if (!yes || deleting.current.has(row.id)) return;
      deleting.current.add(row.id);
      try {
        await deleteInvoiceProduct(row.id);
        await refresh();
        notifySuccess('Invoice item/product deleted.');
      } catch (error) {
        showVoiceAlert('Delete Failed', extractErrorMessage(error, 'Unable to delete invoice item/product.'));
      } finally {
        deleting.current.delete(row.id);
      }
    },
    [confirm, refresh, notifySuccess],
  );

  return { actionsOpen, setActionsOpen, listOpen, setListOpen, formOpen, setFormOpen, editingId, saving, form, setForm, startCreate, openList, startEdit, save, remove };
}

export type ProductTemplates = ReturnType<typeof useProductTemplates>;
