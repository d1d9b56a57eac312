/*
 * Draws the wallet: a hero with the row count, a search and selection card, the entries, and a
 * transfer panel below them once something is selected. State and requests live in useLeadWallet;
 * the parts here read its result and call back into it, so a press or a keystroke goes to the hook
 * and returns as new props. Only the focus look of the search box is kept locally. The two
 * selection sheets share one activePicker value, so at most one of them is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { AppHeader } from '../../ui/AppHeader';
import { useAppNavigation } from '../../ui/navigation/routes';
import { Card } from '../../ui/Card';
import { Screen } from '../../ui/Screen';
import { SearchSelectionModal } from '../../ui/SearchSelectionModal';
import { TransientNotice } from '../../ui/TransientNotice';
import { withAlpha } from '../../ui/withAlpha';
import { useLeadWallet, type LeadWallet } from './useLeadWallet';
import { WalletEntryCard } from './WalletEntryCard';
import type { WalletPageRow } from './walletPageRows';
import { WalletTransferPanel } from './WalletTransferPanel';

/**
 * The list is keyed by row.key, while the selection works with entryId; the two should not be
 * mixed up.
 */
const keyOf = (row: WalletPageRow) => row.key;

/**
 * Fixed texts of the two sheets. Each key is compared with wallet.activePicker and also decides
 * which options and value the sheet gets, so renaming one means changing the hook as well. The
 * const assertion keeps the keys as literal types for these comparisons.
 */
const PICKERS = [
  {
    key: 'status',
    title: 'Lead Status',
    subtitle: 'Select the lead status for transferred entries.',
    searchPlaceholder: 'Search lead status',
    emptyText: 'No lead status configured.',
    applyLabel: 'Use Selected Status',
  },
  {
    key: 'assignee',
    title: 'Assign Restored Records To',
    subtitle: 'Optional. Leave blank to keep the current assignee.',
    searchPlaceholder: 'Search user',
    emptyText: 'No assignable users found.',
    applyLabel: 'Use Selected User',
  },
] as const;

/**
 * The count is the number of rows loaded so far, not a total: with a first page of 25 it shows 25
 * and grows as further pages arrive.
 */
function WalletHero({ personal, count }: { personal: boolean; count: number }) {
  const { colors, radius, spacing } = useAppPreferences();
  return (
    <LinearGradient
      colors={[colors.primary, colors.accent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { borderRadius: radius.lg, padding: spacing.lg, marginBottom: spacing.sm }]}
    >
      <Text style={styles.eyebrow}>{'Wallet Workspace'.toUpperCase()}</Text>
      <Text style={styles.heroTitle}>
        {personal ? 'Your personal wallet for temporary lead and customer holds.' : 'Organization lead wallet for team transfers.'}
      </Text>
      <Text style={styles.heroText}>
        {personal
          ? 'Select your wallet entries and restore them back into the CRM. Personal workspace entries are limited to records moved by you.'
          : 'Select wallet entries, choose target type, status, and assignee (if permitted), then transfer them back to the CRM.'}
      </Text>
      <View style={[styles.metric, { borderRadius: radius.sm }]}>
        <Text style={styles.metricLabel}>Wallet Entries</Text>
        <Text style={styles.metricValue} testID="wallet-metric">
          {count}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Stays a component of its own outside the screen. If it were created during render, its type
 * would change with each keystroke, the text input would be mounted anew, and it would lose the
 * focus.
 */
function WalletSearchCard({ wallet }: { wallet: LeadWallet }) {
  const { colors, radius, spacing } = useAppPreferences();
  // Affects just the border and background of the box, so the hook need not know of it.
  const [focused, setFocused] = useState(false);
  const count = wallet.selectedEntryIds.length;
  // One type gives " • Lead" or " • Customer", different types give " • Mixed types". With
  // neither, as for an empty selection or one whose rows are not loaded, the line ends after the
  // number.
  const typeText = wallet.singleType ? ` • ${wallet.singleType === 'lead' ? 'Lead' : 'Customer'}` : wallet.mixed ? ' • Mixed types' : '';
  return (
    <Card style={{ marginBottom: spacing.sm }}>
      <Text style={[styles.sectionTitle, { color: colors.text }]}>Wallet Entries</Text>
      <Text style={[styles.muted, { color: colors.textMuted }]}>Select wallet entries to transfer to lead or customer.</Text>
      <View style={[styles.searchLine, { marginTop: spacing.sm }]}>
        <View
          style={[
            styles.searchBox,
            {
              borderRadius: radius.sm,
              borderColor: focused ? colors.primary : colors.border,
              backgroundColor: focused ? withAlpha(colors.primary, 0.08) : colors.surface,
            },
          ]}
        >
          <Ionicons name="search" size={16} color={colors.textMuted} />
          <TextInput
            testID="wallet-search"
            value={wallet.searchText}
            onChangeText={wallet.changeSearchText}
            placeholder="Search name, number, status, source..."
            placeholderTextColor={colors.textMuted}
            autoCapitalize="none"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.searchInput, { color: colors.text }]}
          />
          {wallet.searchText ? (
            <Pressable
              testID="wallet-search-clear"
              accessibilityRole="button"
              onPress={() => wallet.changeSearchText('')}
              style={[styles.clear, { backgroundColor: colors.textMuted }]}
            >
              <Ionicons name="close" size={12} color="#FFFFFF" />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="wallet-select-all"
          accessibilityRole="button"
          onPress={wallet.toggleSelectAll}
          style={[styles.allButton, { borderColor: colors.primary, borderRadius: radius.sm }]}
        >
          <Ionicons name={wallet.allSelected ? 'checkbox' : 'square-outline'} size={16} color={colors.primary} testID={wallet.allSelected ? 'wallet-all-on' : 'wallet-all-off'} />
          <Text style={[styles.allText, { color: colors.primary }]}>All</Text>
        </Pressable>
      </View>
      <Text style={[styles.selected, { color: colors.text }]} testID="wallet-selected-line">{`Selected: ${count}${typeText}`}</Text>
    </Card>
  );
}

/**
 * Without a text only the spinner is drawn, as during a transfer.
 */
function Busy({ text }: { text?: string }) {
  const { colors } = useAppPreferences();
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="small" color={colors.primary} />
      {text ? <Text style={[styles.muted, { color: colors.textMuted }]}>{text}</Text> : null}
    </View>
  );
}

/** Parked leads and customers, page by page, and their restore into the workspace. */
export function LeadWalletScreen() {
  const navigation = useAppNavigation();
  const { colors, spacing } = useAppPreferences();
  // The hook gets the navigation because loading follows the screen's focus: each return to the
  // screen loads the wallet again, and the selection is kept.
  const wallet = useLeadWallet(navigation);
  // Built once per render so that each row's lookup is quick. It holds strings, which is why a
  // row's entryId is converted before the lookup; a number would not be found.
  const selected = new Set(wallet.selectedEntryIds);
  const notice = wallet.walletNotice;
  // Joins title and detail as in "Failed • Server unavailable."; an empty part is filtered out, so
  // no lone bullet remains. A hidden notice becomes an empty message, while the notice component
  // itself stays mounted.
  const noticeText = notice.visible ? [notice.title, notice.detail].filter(Boolean).join(' • ') : '';

  // Created at each render because it reads the current selection and options from this scope. The
  // cards get the hook's toggle function directly and do not keep a selection of their own.
  const renderRow: ListRenderItem<WalletPageRow> = ({ item }) => (
    <WalletEntryCard
      row={item}
      selected={selected.has(String(item.entryId))}
      onToggle={wallet.toggleEntrySelection}
      leadStatusOptions={wallet.leadStatusOptions}
      leadSourceOptions={wallet.leadSourceOptions}
    />
  );

  // The list gets the selected ids as extraData because a selection change leaves the data as it
  // is, and rows could otherwise keep an old checkbox. A load without rows shows its spinner in
  // the empty slot, a load with rows shows it in the footer, so the two do not appear together.
  // The end is reported within 0.35 of a visible list length, possibly more than once;
  // loadNextPage has to ignore repeats. Taps are handled while the keyboard is open, so a row can
  // be selected straight from the search.
  return (
    <Screen>
      <AppHeader
        title={wallet.isPersonalWorkspace ? 'My Wallet' : 'Lead Wallet'}
        subtitle={wallet.isPersonalWorkspace ? 'Personal wallet workspace' : 'Organization lead wallet'}
        leftIcon="arrow-back"
        onPressLeft={() => navigation.goBack()}
      />
      {/* In the flow under the header, so it covers no entry. */}
      <TransientNotice message={noticeText} tone={notice.tone} />
      <FlatList
        testID="wallet-list"
        data={wallet.walletRows}
        extraData={wallet.selectedEntryIds}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={
          <>
            <WalletHero personal={wallet.isPersonalWorkspace} count={wallet.walletRows.length} />
            <WalletSearchCard wallet={wallet} />
          </>
        }
        ListEmptyComponent={
          wallet.loading ? (
            <Busy text="Loading wallet entries..." />
          ) : (
            <Card>
              <Text style={[styles.muted, { color: colors.textMuted }]}>No wallet entries found.</Text>
            </Card>
          )
        }
        ListFooterComponent={
          <>
            {wallet.loading && wallet.walletRows.length ? <Busy text="Loading more wallet entries..." /> : null}
            {wallet.selectedEntryIds.length ? <WalletTransferPanel wallet={wallet} /> : null}
            {wallet.transferring ? <Busy /> : null}
          </>
        }
        onEndReached={wallet.loadNextPage}
        onEndReachedThreshold={0.35}
        refreshControl={<RefreshControl refreshing={wallet.refreshing} onRefresh={wallet.pullToRefresh} />}
        initialNumToRender={10}
        maxToRenderPerBatch={14}
        windowSize={11}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: spacing.md, paddingTop: spacing.xs, paddingBottom: spacing.xxl }}
      />
      {PICKERS.map((picker) => (
        <SearchSelectionModal
          key={picker.key}
          visible={wallet.activePicker === picker.key}
          title={picker.title}
          subtitle={picker.subtitle}
          searchPlaceholder={picker.searchPlaceholder}
          emptyText={picker.emptyText}
          applyLabel={picker.applyLabel}
          options={picker.key === 'status' ? wallet.statusOptions : wallet.assigneeOptions}
          selectedValues={picker.key === 'status' ? wallet.transferLeadStatus : wallet.transferAssigneeId}
          onClose={() => wallet.setActivePicker('')}
          onApply={wallet.applyModalValues}
        />
      ))}
    </Screen>
  );
}

/**
 * The hero uses fixed white tones because it lies on the gradient and not on a theme surface; its
 * hidden overflow clips the content to the rounded corners. In the search line, the box takes the
 * width that the All button leaves.
 */
const styles = StyleSheet.create({
  hero: { overflow: 'hidden' },
  eyebrow: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  heroTitle: { color: '#FFFFFF', fontSize: 19, fontWeight: '800', marginTop: 6 },
  heroText: { color: 'rgba(255, 255, 255, 0.9)', fontSize: 13, marginTop: 6, lineHeight: 18 },
  metric: { alignSelf: 'flex-start', marginTop: 12, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  metricLabel: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 11, fontWeight: '700' },
  metricValue: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  sectionTitle: { fontSize: 16, fontWeight: '800' },
  muted: { fontSize: 13, marginTop: 2 },
  searchLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 10, gap: 6 },
  searchInput: { flex: 1, paddingVertical: 9, fontSize: 14 },
  clear: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  allButton: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 9 },
  allText: { fontSize: 13, fontWeight: '700' },
  selected: { fontSize: 13, fontWeight: '700', marginTop: 10 },
  busy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 14 },
});
