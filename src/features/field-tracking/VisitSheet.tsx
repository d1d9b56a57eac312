import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Image, Linking, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { useImageChain } from './useImageChain';
import { buildVisitMapLink, buildVisitStaticMapUrls } from './visitMaps';
import { formatDateTime, resolveVisitContact, resolveVisitPlaceFromPayload, resolveVisitEntityTarget, type RecordsById, type VisitTarget } from './visitReaders';

type Visit = Record<string, unknown>;

const open = (url: string) => {
  if (url) Linking.openURL(url).catch(() => undefined);
};
const present = (value: unknown) => value !== undefined && value !== null;

export function VisitSheet({ visit, label, leadsById, customersById, onClose, onOpenRecord }: {
  visit: Visit;
  label: string;
  leadsById: RecordsById;
  customersById: RecordsById;
  onClose: () => void;
  onOpenRecord: (target: VisitTarget) => void;
}) {
  const { colors } = useAppPreferences();
  const [mode, setMode] = useState<'roadmap' | 'satellite'>('roadmap');
  const [zoom, setZoom] = useState(17);
  const [restart, setRestart] = useState(0);
  const urls = useMemo(() => buildVisitStaticMapUrls(visit.latitude, visit.longitude, mode, zoom), [visit.latitude, visit.longitude, mode, zoom]);
  const image = useImageChain(urls, `${mode}|${zoom}|${restart}`, true);
  const place = label || resolveVisitPlaceFromPayload(visit);
  const contact = resolveVisitContact(visit, { leadsById, customersById });
  const target = resolveVisitEntityTarget(visit);
  const note = typeof visit.note === 'string' ? visit.note.trim() : '';
  const photo = typeof visit.photoUrl === 'string' ? visit.photoUrl.trim() : '';
  const name = (typeof visit.clientName === 'string' && visit.clientName.trim()) || 'Client Visit';
  const control = (next: () => void) => () => {
    next();
    setRestart((n) => n + 1);
  };
  const nameBlock = (
    <View>
      <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
      {contact ? <Text style={{ color: colors.textMuted }}>{contact}</Text> : null}
    </View>
  );
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close" />
      <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
        <View style={[styles.handle, { backgroundColor: colors.border }]} />
        <View style={styles.head}>
          <Text style={[styles.title, { color: colors.text }]}>Visit Location</Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close visit" style={styles.close}>
            <Ionicons name="close" size={20} color={colors.text} />
          </Pressable>
        </View>
        <ScrollView showsVerticalScrollIndicator={false}>
          <View style={styles.controls}>
            {(['roadmap', 'satellite'] as const).map((m) => (
              <Pressable key={m} onPress={control(() => setMode(m))} accessibilityRole="button" accessibilityState={{ selected: mode === m }} style={[styles.mode, { borderColor: colors.primary, backgroundColor: mode === m ? colors.primary : 'transparent' }]}>
                <Text style={{ color: mode === m ? '#FFFFFF' : colors.primary, fontWeight: '700' }}>{m === 'roadmap' ? 'Map' : 'Satellite'}</Text>
              </Pressable>
            ))}
            <View style={styles.flex} />
            <Pressable onPress={control(() => setZoom((z) => Math.max(3, z - 1)))} accessibilityRole="button" accessibilityLabel="Zoom out" style={styles.zoom}>
              <Ionicons name="remove" size={18} color={colors.primary} />
            </Pressable>
            <Text style={{ color: colors.text, fontWeight: '700' }}>Z{zoom}</Text>
            <Pressable onPress={control(() => setZoom((z) => Math.min(18, z + 1)))} accessibilityRole="button" accessibilityLabel="Zoom in" style={styles.zoom}>
              <Ionicons name="add" size={18} color={colors.primary} />
            </Pressable>
          </View>
          <View style={[styles.map, { borderColor: colors.border }]}>
            {image.url ? (
              <>
                <Image key={image.url} source={{ uri: image.url }} style={styles.mapImage} resizeMode="cover" onLoadStart={image.onLoadStart} onLoadEnd={image.onLoadEnd} onError={image.onError} accessibilityLabel="Visit map" />
                <View pointerEvents="none" style={styles.pinFrame}>
                  <View style={styles.pin}>
                    <Ionicons name="location-sharp" size={22} color="#DC2626" />
                  </View>
                </View>
                {image.loading ? (
                  <View style={styles.veil}>
                    <ActivityIndicator color={colors.primary} />
                    <Text style={{ color: colors.text }}>Loading map...</Text>
                  </View>
                ) : null}
              </>
            ) : (
              <View style={styles.fallback}>
                <Ionicons name="map-outline" size={28} color={colors.textMuted} />
                <Text style={{ color: colors.textMuted }}>Map preview unavailable.</Text>
                <Pressable onPress={() => open(buildVisitMapLink(visit.latitude, visit.longitude, 'map', mode, 17))} accessibilityRole="button" style={[styles.linkButton, { borderColor: colors.primary }]}>
                  <Ionicons name="navigate-outline" size={16} color={colors.primary} />
                  <Text style={{ color: colors.primary, fontWeight: '700' }}>Open in Maps</Text>
                </Pressable>
              </View>
            )}
          </View>
          {present(visit.latitude) && present(visit.longitude) ? (
            <View style={styles.links}>
              <Pressable onPress={() => open(buildVisitMapLink(visit.latitude, visit.longitude, 'map', mode, zoom))} accessibilityRole="button" style={[styles.linkButton, { borderColor: colors.primary }]}>
                <Ionicons name="expand-outline" size={16} color={colors.primary} />
                <Text style={{ color: colors.primary, fontWeight: '700' }}>Open Interactive Map</Text>
              </Pressable>
              <Pressable onPress={() => open(buildVisitMapLink(visit.latitude, visit.longitude, 'search'))} accessibilityRole="button" style={[styles.linkButton, { borderColor: colors.primary }]}>
                <Ionicons name="logo-google" size={16} color={colors.primary} />
                <Text style={{ color: colors.primary, fontWeight: '700' }}>Google Maps</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.details}>
            {place ? <Text style={{ color: colors.textMuted }}>{place}</Text> : null}
            {target ? (
              <Pressable onPress={() => onOpenRecord(target)} accessibilityRole="button" accessibilityLabel={`Open ${name}`}>
                {nameBlock}
              </Pressable>
            ) : (
              nameBlock
            )}
            <Text style={{ color: colors.text }}>{formatDateTime(visit.visitedAt)}</Text>
            {note ? <Text style={{ color: colors.text }}>{note}</Text> : null}
            {photo ? <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" accessibilityLabel="Visit photo" /> : null}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(15,23,42,0.3)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '88%', borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 16 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '800' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  mode: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  zoom: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  map: { height: 260, borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  mapImage: { width: '100%', height: 260 },
  pinFrame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  pin: { width: 34, height: 34, borderRadius: 17, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: 'rgba(255,255,255,0.6)' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  links: { flexDirection: 'row', gap: 8, marginTop: 10, flexWrap: 'wrap' },
  linkButton: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 8 },
  details: { gap: 6, marginTop: 12, paddingBottom: 20 },
  name: { fontSize: 16, fontWeight: '800' },
  photo: { width: '100%', height: 180, borderRadius: 14 },
});
