/*
 * Shows a product list in a modal sheet with a search box and marks the product that the current
 * invoice line already holds. The parent owns the query and the list: typing goes out through
 * `onQuery`, and no filtering happens here. Tapping a row reports the product's id through
 * `onPick` without calling `onClose`, so hiding the sheet after a pick is up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import type { CatalogueProduct } from './invoiceForm';
import { formatMoney } from './invoiceMath';
import type { InvoiceDraftLine } from './invoiceMath';
import { LayerModal } from '../../ui/layers/LayerModal';
import { clipText } from '../../ui/clipText';

export interface ProductPickerProps {
  visible: boolean;
  query: string;
  /**
   * Rendered as received; the "available" count is the length of this array, not of a wider
   * catalogue.
   */
  products: readonly CatalogueProduct[];
  /**
   * When undefined, no row is marked as current.
   */
  line: InvoiceDraftLine | undefined;
  currency: string;
  onQuery: (text: string) => void;
  onPick: (productId: number) => void;
  onClose: () => void;
  colors: ThemeColors;
}

/**
 * A line with a product id above 0 matches by id alone; otherwise its name is compared, trimmed
 * and without regard to case. With id 0, " blue pen " matches "Blue Pen"; with id 7 and the same
 * name, only product 7 matches. In the name case, two products with equal names are both marked.
 */
const isCurrent = (product: CatalogueProduct, line: InvoiceDraftLine | undefined) =>
  !!line && (line.productId > 0 ? line.productId === product.id : line.productName.trim().toLowerCase() === product.name.toLowerCase());

/** The catalogue as a searchable sheet; a pick fills the line it was opened for. */
export function ProductPickerModal({ visible, query, products, line, currency, onQuery, onPick, onClose, colors }: ProductPickerProps) {
  // Hiding unmounts the whole sheet, so the list starts again from the top at the next opening,
  // while the query survives in the parent.
  if (!visible) return null;
  // The inner Pressable has no handler on purpose of layout alone: it takes touches on the sheet,
  // so they don't reach the scrim behind it and close the picker. In a row, a GST rate that is not
  // finite prints as 0%, and the unit is left out when empty: rate 18 with unit "kg" ends in "GST
  // 18% | kg".
  return (
    <LayerModal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={[styles.scrim, { backgroundColor: colors.overlay }]} onPress={onClose}>
        <Pressable style={[styles.sheet, { backgroundColor: colors.surface }]} testID="product-picker">
          <View style={styles.head}>
            <View style={{ flex: 1 }}>
              <Text style={[styles.title, { color: colors.text }]}>Select Item / Product</Text>
              <Text style={{ color: colors.textMuted }}>{`${products.length} available`}</Text>
            </View>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close">
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <TextInput
            value={query}
            onChangeText={onQuery}
            placeholder="Search product..."
            placeholderTextColor={colors.textMuted}
            autoCapitalize="none"
            style={[styles.search, { borderColor: colors.border, color: colors.text }]}
          />
          <FlatList
            data={products}
            keyExtractor={(product) => String(product.id)}
            style={{ maxHeight: 360 }}
            ListEmptyComponent={<Text style={{ color: colors.textMuted, padding: 12 }}>No products found.</Text>}
            renderItem={({ item }) => (
              <Pressable onPress={() => onPick(item.id)} style={[styles.row, { borderColor: colors.border }]} accessibilityRole="button">
                <Text numberOfLines={2} style={{ color: colors.text, fontWeight: isCurrent(item, line) ? '800' : '600' }}>
                  {isCurrent(item, line) ? '✓ ' : ''}
                  {clipText(item.name)}
                </Text>
                <Text style={{ color: colors.textMuted, fontSize: 12 }}>
                  {clipText(`${formatMoney(currency, item.unitPrice)} | GST ${Number.isFinite(item.gstRate) ? item.gstRate : 0}%${item.unit ? ` | ${item.unit}` : ''}`)}
                </Text>
              </Pressable>
            )}
          />
        </Pressable>
      </Pressable>
    </LayerModal>
  );
}

/**
 * The sheet has no fixed height; it grows with its content, and the list's inline limit of 360
 * makes a long catalogue scroll inside it.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 18 },
  sheet: { borderRadius: 14, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 17, fontWeight: '800' },
  search: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, marginBottom: 8 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
});
