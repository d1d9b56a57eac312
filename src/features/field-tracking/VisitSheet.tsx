import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { BottomSheet } from './BottomSheet';
import { MapControls, useMapView } from './MapControls';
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
  const map = useMapView(17);
  const { mode, zoom } = map;
  const urls = useMemo(() => buildVisitStaticMapUrls(visit.latitude, visit.longitude, mode, zoom), [visit.latitude, visit.longitude, mode, zoom]);
  const image = useImageChain(urls, `${mode}|${zoom}|${map.presses}`, true);
  const place = label || resolveVisitPlaceFromPayload(visit);
  const contact = resolveVisitContact(visit, { leadsById, customersById });
  const target = resolveVisitEntityTarget(visit);
  const note = typeof visit.note === 'string' ? visit.note.trim() : '';
  const photo = typeof visit.photoUrl === 'string' ? visit.photoUrl.trim() : '';
  const name = (typeof visit.clientName === 'string' && visit.clientName.trim()) || 'Client Visit';
  const nameBlock = (
    <View>
      <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
      {contact ? <Text style={{ color: colors.textMuted }}>{contact}</Text> : null}
    </View>
  );
  return (
    <BottomSheet title="Visit Location" closeLabel="Close visit" maxHeight="88%" dim={0.3} onClose={onClose}>
        <ScrollView showsVerticalScrollIndicator={false}>
          <MapControls
            mode={mode}
            zoom={zoom}
            onChange={map.change}
          />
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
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
