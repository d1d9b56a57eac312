import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppPreferences } from './theme/AppPreferencesProvider';
import { PrimaryButton } from './PrimaryButton';
import { LayerModal } from './layers/LayerModal';
import { clipText } from './clipText';

export interface SelectionOption {
  value: string | number;
  label: string;
  description?: string;
  meta?: string;
  avatarUrl?: string;
  initials?: string;
}

/** What `onApply` resolves with: a notice, optionally with the delay before the sheet closes. */
export interface SelectionApplyResult {
  tone?: string;
  message?: string;
  autoCloseMs?: unknown;
}

export interface SearchSelectionModalProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  searchPlaceholder?: string;
  emptyText?: string;
  options?: readonly SelectionOption[];
  selectedValues?: unknown;
  multiple?: boolean;
  applyLabel?: string;
  onClose?: () => void;
  onApply?: (selection: string[] | string) => Promise<SelectionApplyResult | null | undefined | void>;
}

const DEFAULT_CLOSE_MS = 120;

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** The selection the sheet opens with. */
export function normalizeValues(selectedValues: unknown, multiple: boolean): string[] {
  if (multiple) {
    return Array.isArray(selectedValues) ? selectedValues.map(asText).filter((value) => value !== '') : [];
  }
  const first = Array.isArray(selectedValues) ? selectedValues[0] : selectedValues;
  const text = asText(first);
  return text === '' ? [] : [text];
}

/** The selection after a tap on the option with this value. */
export function toggleValue(selection: readonly string[], value: unknown, multiple: boolean): string[] {
  const text = asText(value);
  if (text === '') return [...selection];
  const selected = selection.includes(text);
  if (multiple) return selected ? selection.filter((entry) => entry !== text) : [...selection, text];
  return selected ? [] : [text];
}

/** Options whose label, description and meta, joined by single blanks, contain the search text. */
export function filterOptions(options: unknown, search: string): SelectionOption[] {
  const list = Array.isArray(options) ? (options as SelectionOption[]) : [];
  const needle = search.trim().toLowerCase();
  if (!needle) return list;
  return list.filter((option) =>
    [option?.label, option?.description, option?.meta]
      .map((field) => asText(field).toLowerCase())
      .join(' ')
      .includes(needle),
  );
}

/** The close delay after a success, or null when the sheet stays open. */
export function closeDelayFor(autoCloseMs: unknown): number | null {
  if (autoCloseMs === undefined || autoCloseMs === null) return DEFAULT_CLOSE_MS;
  const delay = Number(autoCloseMs);
  if (delay === 0) return DEFAULT_CLOSE_MS;
  return delay > 0 ? delay : null;
}

function avatarText(option: SelectionOption): string {
  const source = asText(option.initials).trim() || asText(option.label).trim() || 'U';
  return Array.from(source).slice(0, 2).join('').toUpperCase();
}

const selectionKey = (values: readonly string[]): string => JSON.stringify(values);

export function SearchSelectionModal({
  visible,
  title,
  subtitle = '',
  searchPlaceholder = 'Search',
  emptyText = 'No options found.',
  options = [],
  selectedValues = [],
  multiple = false,
  applyLabel = 'Apply',
  onClose,
  onApply,
}: SearchSelectionModalProps) {
  const { colors, spacing, shadow } = useAppPreferences();

  const initial = normalizeValues(selectedValues, multiple);
  const initialKey = selectionKey(initial);
  const [search, setSearch] = useState('');
  const [applying, setApplying] = useState(false);
  const [notice, setNotice] = useState('');
  const [selection, setSelection] = useState<string[]>(initial);

  // Each showing starts afresh, as does a new opening selection while shown.
  const [opened, setOpened] = useState<{ visible: boolean; key: string; multiple: boolean }>({
    visible: false,
    key: initialKey,
    multiple,
  });
  if (visible !== opened.visible || (visible && (initialKey !== opened.key || multiple !== opened.multiple))) {
    setOpened({ visible, key: initialKey, multiple });
    if (visible) {
      setSearch('');
      setApplying(false);
      setNotice('');
      setSelection(initial);
    }
  }

  const applyingRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  const shown = useMemo(() => filterOptions(options, search), [options, search]);

  const handleApply = async () => {
    if (applyingRef.current) return;
    applyingRef.current = true;
    setApplying(true);
    setNotice('');
    try {
      if (!onApply) return;
      const result = await onApply(multiple ? [...selection] : (selection[0] ?? ''));
      if (!result || typeof result !== 'object') return;
      const message = asText(result.message).trim();
      if (!message) return;
      if (asText(result.tone).trim().toLowerCase() === 'error') {
        if (mounted.current) setNotice(message);
        return;
      }
      const delay = closeDelayFor(result.autoCloseMs);
      if (delay === null) return;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        onCloseRef.current?.();
      }, delay);
    } finally {
      applyingRef.current = false;
      if (mounted.current) setApplying(false);
    }
  };

  const hint = multiple ? `${selection.length} selected` : selection.length ? '1 selected' : 'No selection';

  return (
    <LayerModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View
          style={[
            styles.sheet,
            shadow.card,
            {
              backgroundColor: colors.surface,
              padding: spacing.md,
              paddingBottom: spacing.lg,
              gap: spacing.sm,
            },
          ]}
        >
          <View style={styles.headerRow}>
            <View style={styles.headerText}>
              <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
              {subtitle ? <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text> : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={[styles.closeButton, { backgroundColor: colors.surfaceSoft, borderColor: colors.border }]}
            >
              <Ionicons name="close" size={20} color={colors.textMuted} />
            </Pressable>
          </View>

          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={searchPlaceholder}
            placeholderTextColor="#667085"
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.search, { backgroundColor: colors.surfaceSoft, borderColor: colors.border, color: colors.text }]}
          />

          <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text>

          {notice ? (
            <View style={styles.notice}>
              <Ionicons name="alert-circle" size={16} color="#B42318" />
              <Text style={styles.noticeText}>{notice}</Text>
            </View>
          ) : null}

          <FlatList
            data={shown}
            keyExtractor={(option, index) => `${asText(option?.value)}-${index}`}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={[styles.emptyText, { color: colors.textMuted }]}>{emptyText}</Text>
              </View>
            }
            renderItem={({ item }) => {
              const selected = selection.includes(asText(item.value));
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setSelection((current) => toggleValue(current, item.value, multiple))}
                  style={[
                    styles.row,
                    selected
                      ? { borderColor: colors.primary, backgroundColor: colors.primarySoft }
                      : { borderColor: colors.border, backgroundColor: colors.surfaceSoft },
                  ]}
                >
                  <View style={[styles.avatar, { backgroundColor: colors.primarySoft, borderColor: colors.border }]}>
                    {item.avatarUrl ? (
                      <Image source={{ uri: item.avatarUrl }} style={styles.avatarImage} />
                    ) : (
                      <Text style={[styles.avatarText, { color: colors.primaryDark }]}>{avatarText(item)}</Text>
                    )}
                  </View>
                  <View style={styles.rowText}>
                    <Text numberOfLines={1} style={[styles.rowLabel, { color: colors.text }]}>
                      {clipText(asText(item.label)) || '-'}
                    </Text>
                    {item.description ? (
                      <Text numberOfLines={2} style={[styles.rowDescription, { color: colors.textMuted }]}>
                        {clipText(item.description)}
                      </Text>
                    ) : null}
                    {item.meta ? (
                      <Text numberOfLines={1} style={[styles.rowMeta, { color: colors.textMuted }]}>
                        {clipText(item.meta)}
                      </Text>
                    ) : null}
                  </View>
                  {selected ? (
                    <Ionicons name="checkmark-circle" size={22} color={colors.primaryDark} testID="option-selected" />
                  ) : (
                    <Ionicons name="ellipse-outline" size={20} color={colors.textMuted} testID="option-unselected" />
                  )}
                </Pressable>
              );
            }}
          />

          <PrimaryButton
            title={applying ? 'Applying...' : applyLabel}
            onPress={handleApply}
            disabled={applying}
            loading={applying}
          />
        </View>
      </View>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  // The backdrop fills the window, so this is 82% of the window's height.
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, maxHeight: '82%' },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { fontSize: 13, marginTop: 2 },
  closeButton: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  search: { minHeight: 48, borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 12, fontWeight: '700' },
  notice: {
    minHeight: 42,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    backgroundColor: '#FEF3F2',
    borderWidth: 1,
    borderColor: 'rgba(180, 35, 24, 0.20)',
  },
  noticeText: { flex: 1, color: '#B42318', fontSize: 13, fontWeight: '700' },
  list: { minHeight: 140, maxHeight: 420 },
  listContent: { gap: 10 },
  empty: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, textAlign: 'center' },
  row: {
    minHeight: 66,
    borderRadius: 18,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40 },
  avatarText: { fontSize: 14, fontWeight: '800' },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 15, fontWeight: '800' },
  rowDescription: { fontSize: 13, marginTop: 2 },
  rowMeta: { fontSize: 12, fontWeight: '700', marginTop: 2 },
});
