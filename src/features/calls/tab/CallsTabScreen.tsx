// The Calls tab: the phone's calls merged with the logged ones, one card per number.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';

import { useHeaderAlertCount } from '../../../notifications/useHeaderAlertCount';
import { AppHeader } from '../../../ui/AppHeader';
import { FabButton } from '../../../ui/FabButton';
import { useSingleFlightRefresh } from '../../../ui/useSingleFlightRefresh';
import { openDrawerFrom } from '../../../ui/navigation/drawerControl';
import { useTabNavigation } from '../../../ui/navigation/routes';
import { TAB_FAB_BOTTOM } from '../../../ui/navigation/tabBarGeometry';
import { Screen } from '../../../ui/Screen';
import { followScreenFocus } from '../../../ui/screenFocus';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { TransientNotice } from '../../../ui/TransientNotice';
import { useSpeechInput } from '../../../ui/useSpeechInput';
import type { CallGroup } from '../merge/callGroups';
import { CallActionsMenu, MENU_ACTION_DELAY_MS } from './CallActionsMenu';
import { PhoneBookForm, SmsComposer } from './CallDialogs';
import { CallGroupCard, type CallCardHandlers } from './CallGroupCard';
import { defaultCallsTabDeps, type CallsTabDeps } from './callsTabDeps';
import { placeActionMenu, type CallsFilter, type CallsListItem } from './callsTabList';
import { DialPad } from './DialPad';
import { useKeptSelection } from './keptSelection';
import { useCallActions, type ActionNotice } from './useCallActions';
import { useCallsTabData } from './useCallsTabData';

/**
 * The keys go unchanged to useCallsTabData as its filter. Exactly one chip is highlighted at a
 * time, because the chip row compares each key with the single filter state, which starts at
 * 'all'.
 */
const FILTERS: { key: CallsFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'incoming', label: 'Incoming' },
  { key: 'outgoing', label: 'Outgoing' },
  { key: 'missed', label: 'Missed' },
];
/**
 * Counted from the moment the latest notice is set, since a newer notice replaces the timer of the
 * one before it.
 */
const NOTICE_MS = 2400;
/**
 * Counted from the last call-back press, not the first.
 */
const HIGHLIGHT_MS = 900;
/**
 * The two voice keys tell the search box and the SMS box apart. Both fields share one speech hook,
 * and each shows itself as listening only while activeKey equals its own key, so the two strings
 * must differ.
 */
const SEARCH_VOICE_KEY = 'calls-search';
const SMS_VOICE_KEY = 'calls-sms-message';

/**
 * Holds the tab's view state and hands the rest on: useCallsTabData turns deps, search and filter
 * into the list items, useCallActions runs what the menu and dialogs ask for, and the cards report
 * presses through one handlers object. Passing other deps replaces the services behind the data,
 * the actions and the dial pad together.
 */
export function CallsTabScreen({ deps = defaultCallsTabDeps }: { deps?: CallsTabDeps }) {
  const navigation = useTabNavigation();
  const { colors, spacing, radius } = useAppPreferences();
  const { width, height } = useWindowDimensions();
  const speech = useSpeechInput({ title: 'Calls Search Voice Input' });

  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CallsFilter>('all');
  // The groupKey of the open card, or '' for none. One string rather than a set means opening a
  // second card closes the first.
  const [expanded, setExpanded] = useState('');
  // A record of groupKey to true. Deselecting must delete the key, not set it to false, because
  // the header count and selection mode are taken from the number of keys.
  const [selection, setSelection] = useKeptSelection();
  // A null group means the menu is closed, and the anchor alone shows nothing. The anchor is the
  // point that placeActionMenu turns into the menu's position.
  const [menu, setMenu] = useState<{ group: CallGroup | null; anchor: { x: number; y: number } }>({ group: null, anchor: { x: 0, y: 0 } });
  // Matched against item.id, unlike expanded and selection, which go by groupKey.
  const [highlighted, setHighlighted] = useState('');
  const [notice, setNotice] = useState<ActionNotice | null>(null);
  const [dialPadOpen, setDialPadOpen] = useState(false);
  // A ref, because replacing the timer must not redraw the screen, and the handlers and the
  // unmount cleanup both need the current one.
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const data = useCallsTabData(deps, search, filter);
  const { items, sources, hidden } = data;

  // Selection mode has no state of its own: it begins with the first selected key and ends when
  // the last is removed, so the two cannot disagree.
  const selectedKeys = Object.keys(selection);
  const selectionMode = selectedKeys.length > 0;

  // Each new notice object reruns this effect, and the cleanup drops the previous timer first. A
  // notice shown 2000 ms after another therefore stays until 4400 ms and is not cut off at 2400
  // ms. Clearing the notice to null starts no timer.
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  useEffect(
    () => () => {
      // The ref is read when the screen unmounts, so this stops the latest highlight timer rather
      // than one captured at mount.
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    },
    [],
  );

  // Returns the held object itself when the menu is already closed, so a needless close changes no
  // state. An actual close keeps the anchor.
  const closeMenu = useCallback(() => setMenu((held) => (held.group ? { ...held, group: null } : held)), []);
  // Closes the open card only if it is among the given keys; a card that is not concerned stays
  // open.
  const collapse = useCallback((keys: readonly string[]) => setExpanded((held) => (keys.includes(held) ? '' : held)), []);
  const actions = useCallActions({
    deps,
    navigation,
    hidden,
    // Passed as a function so that an action reads the directory when it runs. Passing the value
    // would fix it to what was loaded at this render.
    getDirectory: () => sources.getState().directory,
    addDirectoryName: sources.addDirectoryName,
    showNotice: setNotice,
    closeMenu,
    collapse,
  });
  // Taken out singly so the effect and the memo below can depend on these functions instead of the
  // whole actions object.
  const { closeLayers, setBusyAction } = actions;

  // The second callback puts away what should not still be open on return: the menu, the expanded
  // card, the highlight, the dial pad and the action layers. Search, filter and selection are not
  // reset here. The value from followScreenFocus is returned as the effect's cleanup, so a changed
  // dependency ends the old subscription before a new one starts.
  useEffect(
    () =>
      followScreenFocus(
        navigation,
        () => undefined,
        () => {
          closeMenu();
          setExpanded('');
          setHighlighted('');
          setMenu({ group: null, anchor: { x: 0, y: 0 } });
          setDialPadOpen(false);
          closeLayers();
        },
      ),
    [navigation, closeMenu, closeLayers],
  );

  const unreadAlertCount = useHeaderAlertCount();

  const callBack = actions.callBack;
  // Every card gets this same object until a dependency changes. The handlers reach expanded,
  // selection and menu through updater functions, so those values need not be dependencies;
  // reading them directly here would leave the handlers with stale copies.
  const handlers = useMemo<CallCardHandlers>(
    () => ({
      // With card A open, pressing A gives '' and closes it, while pressing B gives B's key and so
      // swaps the open card in one step.
      onToggleExpand: (groupKey) => setExpanded((held) => (held === groupKey ? '' : groupKey)),
      onToggleSelect: (groupKey) =>
        setSelection((held) => {
          // Both branches build a new object, since changing the held one in place would give
          // React the same reference and no redraw.
          if (!held[groupKey]) return { ...held, [groupKey]: true };
          const next = { ...held };
          delete next[groupKey];
          return next;
        }),
      // Only ever adds the card, unlike the toggle above: calling it for a card already selected
      // returns the held selection unchanged. The menu is closed and the busy mark emptied first,
      // so no action menu lies over the selection.
      onStartSelection: (groupKey) => {
        setMenu((held) => ({ ...held, group: null }));
        setBusyAction('');
        setSelection((held) => (held[groupKey] ? held : { ...held, [groupKey]: true }));
      },
      onOpenMenu: (group, anchor) => {
        // The group and anchor are those of the press itself, kept by the closure until the delay
        // ends.
        setTimeout(() => setMenu({ group, anchor }), MENU_ACTION_DELAY_MS);
      },
      onCallBack: (item) => {
        setHighlighted(item.id);
        // Without this, pressing A at 0 ms and B at 500 ms would let A's timer end B's highlight
        // at 900 ms. With it, B stays highlighted until 1400 ms.
        if (highlightTimer.current) clearTimeout(highlightTimer.current);
        highlightTimer.current = setTimeout(() => setHighlighted(''), HIGHLIGHT_MS);
        void callBack(item);
      },
      onOpenRecord: (entityType, entityId) => navigation.navigate('LeadDetails', { leadId: entityId, entityType }),
    }),
    [callBack, navigation, setBusyAction, setSelection],
  );

  const { refreshing, refresh: onRefresh } = useSingleFlightRefresh(data.refresh);

  // The selection is emptied only when the action reports success. On a false result the cards
  // stay selected, so the user can try again without picking them anew. The groups are passed
  // along because the selection holds keys only.
  const hideSelection = async () => {
    if (await actions.hideSelection(selectedKeys, data.groups)) setSelection(() => ({}));
  };

  // Draws a row from the item plus screen state that is not part of the item. The list's extraData
  // names that state, because expanding or selecting a card leaves the items array as it was and
  // the rows would otherwise not redraw. Any further state read here belongs in extraData too.
  const renderItem = ({ item }: ListRenderItemInfo<CallsListItem>) => (
    <CallGroupCard
      item={item}
      expanded={expanded === item.groupKey}
      selected={!!selection[item.groupKey]}
      selectionMode={selectionMode}
      highlighted={highlighted === item.id}
      simIndex={data.simIndex}
      colors={colors}
      radius={radius.lg}
      handlers={handlers}
    />
  );

  // Held in a constant so that the null check around the menu also counts inside its press
  // callbacks, which run later.
  const menuGroup = menu.group;
  // Worked out from the current window size on each render, so an open menu is placed again when
  // the window changes, for example on rotation.
  const menuPlace = placeActionMenu(menu.anchor, { width, height });
  // Empty parts are dropped before joining, so a title 'Saved' without a detail gives 'Saved' with
  // no trailing bullet, and no notice gives an empty text.
  const noticeText = notice ? [notice.title, notice.detail].filter(Boolean).join(' • ') : '';
  const dictatingSms = speech.activeKey === SMS_VOICE_KEY;

  // In selection mode the header's buttons change meaning: the left one clears the selection
  // instead of opening the drawer, and the right one hides the selected cards instead of opening
  // the notifications. The menu sits inside a full-screen pressable, so a press beside it closes
  // it, and both ways of closing also empty the busy mark.
  return (
    <Screen>
      <AppHeader
        title={String(selectionMode ? selectedKeys.length : items.length)}
        subtitle={selectionMode ? 'Selected' : 'Calls'}
        centerTitle
        adaptiveSearch
        leftIcon={selectionMode ? 'close' : 'menu'}
        onPressLeft={() => (selectionMode ? setSelection(() => ({})) : openDrawerFrom(navigation))}
        showSearchBar={!selectionMode}
        searchValue={search}
        onSearchChange={setSearch}
        searchPlaceholder="Search calls"
        onVoiceSearch={() =>
          void speech.toggleVoiceInput({ key: SEARCH_VOICE_KEY, currentValue: search, applyValue: setSearch, title: 'Calls Search Voice Input' })
        }
        isVoiceSearchActive={speech.activeKey === SEARCH_VOICE_KEY}
        rightIcon={selectionMode ? 'trash-outline' : 'notifications-outline'}
        rightBadgeCount={selectionMode ? 0 : unreadAlertCount}
        onPressRight={() => (selectionMode ? void hideSelection() : navigation.navigate('Notifications'))}
      />
      {/* In the flow under the header, so it covers no call row. */}
      <TransientNotice message={noticeText} tone={notice?.tone === 'error' ? 'error' : 'success'} />
      <FlatList
        testID="calls-list"
        data={items}
        keyExtractor={(item, index) => item.id || `call-${index}`}
        renderItem={renderItem}
        extraData={[expanded, selection, highlighted, selectionMode]}
        ListHeaderComponent={
          <View style={styles.filters}>
            {FILTERS.map((entry) => (
              <Pressable key={entry.key} testID={`calls-filter-${entry.key}`} accessibilityRole="button" accessibilityState={{ selected: filter === entry.key }} onPress={() => setFilter(entry.key)}>
                {filter === entry.key ? (
                  <LinearGradient colors={[colors.primary, colors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.filterChip}>
                    <Text style={[styles.filterText, { color: colors.background }]}>{entry.label}</Text>
                  </LinearGradient>
                ) : (
                  <View style={[styles.filterChip, { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 }]}>
                    <Text style={[styles.filterText, { color: colors.text }]}>{entry.label}</Text>
                  </View>
                )}
              </Pressable>
            ))}
            <View style={styles.spacer} />
            <Pressable accessibilityRole="button" accessibilityLabel="Phone contacts" onPress={() => navigation.navigate('CallsContacts')}>
              <LinearGradient colors={[colors.primary, colors.accent]} style={styles.contactsButton}>
                <Ionicons name="person-add-outline" size={16} color={colors.background} />
              </LinearGradient>
            </Pressable>
          </View>
        }
        ListEmptyComponent={
          <View testID="calls-empty" style={styles.empty}>
            <Ionicons name="call-outline" size={36} color={colors.primary} />
            <Text style={[styles.emptyTitle, { color: colors.text }]}>No calls yet</Text>
            <Text style={[styles.emptyText, { color: colors.textMuted }]}>Incoming and outgoing call records will appear here.</Text>
          </View>
        }
        contentContainerStyle={[styles.content, { paddingHorizontal: spacing.md, gap: spacing.sm }]}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={9}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews={false}
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />}
      />
      {menuGroup ? (
        <Pressable testID="call-menu-layer" style={[StyleSheet.absoluteFill, styles.menuLayer]} onPress={() => (closeMenu(), setBusyAction(''))}>
          <CallActionsMenu
            visible
            busyAction={actions.busyAction}
            showBlockCallAction={data.showBlockCallAction}
            containerStyle={{ left: menuPlace.left, top: menuPlace.top }}
            colors={colors}
            onClose={() => (closeMenu(), setBusyAction(''))}
            onSendSms={() => void actions.openSms(menuGroup)}
            onSendWhatsApp={() => void actions.sendWhatsApp(menuGroup)}
            onSaveToPhone={() => actions.openPhoneBookForm(menuGroup)}
            onAddLead={() => void actions.addAs(menuGroup, 'lead')}
            onAddCustomer={() => void actions.addAs(menuGroup, 'customer')}
            onBlockCall={() => void actions.block(menuGroup, data.rereadBlocklist)}
            onDeleteCall={() => void actions.hideOne(menuGroup)}
          />
        </Pressable>
      ) : null}
      <FabButton icon="keypad" style={styles.fab} onPress={() => setDialPadOpen(true)} />
      <DialPad
        visible={dialPadOpen}
        colors={colors}
        onClose={() => setDialPadOpen(false)}
        onCall={(phone) => deps.handoffs.placeCallByPreference(phone)}
        onNotice={(title, detail) => setNotice({ tone: 'error', title, detail })}
      />
      <SmsComposer
        state={actions.sms}
        colors={colors}
        dictating={dictatingSms}
        sending={actions.busyAction === 'sms'}
        onChange={(message) => actions.setSms((held) => ({ ...held, message }))}
        onVoice={() =>
          void speech.toggleVoiceInput({
            key: SMS_VOICE_KEY,
            currentValue: actions.sms.message,
            // Dictated text arrives after this render, so it is merged into the state held at that
            // moment. Spreading actions.sms here instead could bring back an older visible flag or
            // recipient.
            applyValue: (message: string) => actions.setSms((held) => ({ ...held, message })),
            title: 'SMS Voice Input',
          })
        }
        onClose={() => actions.setSms((held) => ({ ...held, visible: false }))}
        onSend={() => void actions.sendSms()}
      />
      <PhoneBookForm
        state={actions.form}
        colors={colors}
        onChangeName={(name) => actions.setForm((held) => ({ ...held, name, error: '' }))}
        onClose={() => actions.setForm((held) => ({ ...held, visible: false, saving: false, error: '' }))}
        onSave={() => void actions.savePhoneBookContact()}
      />
    </Screen>
  );
}

/**
 * The content's bottom padding of 140 leaves free space after the last card, since the keypad
 * button is placed absolutely and floats over the list.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 140 },
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 4 },
  filterChip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  filterText: { fontSize: 13, fontWeight: '700' },
  spacer: { flex: 1 },
  contactsButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 48 },
  emptyTitle: { fontSize: 17, fontWeight: '800' },
  emptyText: { fontSize: 13, textAlign: 'center' },
  fab: { position: 'absolute', right: 18, bottom: TAB_FAB_BOTTOM },
  // Over the keypad button, which floats at its own height.
  menuLayer: { zIndex: 30, elevation: 30 },
});
