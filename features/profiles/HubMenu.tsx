import type { ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import type { WatchlistItem } from '@/context/types';
import { getTmdbImageUrl } from '@/services/catalogue';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing } from '@/theme';

type IconName = keyof typeof Ionicons.glyphMap;

export function MenuGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel}>{label}</Text>
      <View style={styles.groupCard}>{children}</View>
    </View>
  );
}

type MenuRowProps = {
  icon: IconName;
  iconColor?: string;
  label: string;
  detail?: string;
  onPress?: () => void;
  /** A switch in place of the chevron. */
  switchValue?: boolean;
  onSwitch?: (next: boolean) => void;
  trailing?: ReactNode;
};

export function MenuRow({ icon, iconColor = Colors.text, label, detail, onPress, switchValue, onSwitch, trailing }: MenuRowProps) {
  const hasSwitch = onSwitch !== undefined;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole={hasSwitch ? undefined : 'button'}
      // The name carries the detail the row shows (the language, the version).
      accessibilityLabel={hasSwitch ? undefined : detail ? `${label}, ${detail}` : label}
    >
      <Ionicons name={icon} size={moderateScale(20)} color={iconColor} />
      {/* One text block, so that the label and the detail read as two words and not one. */}
      <Text style={[styles.rowText, styles.rowLabel]}>
        {label}
        {detail ? (
          <>
            {'\n'}
            <Text style={styles.rowDetail}>{detail}</Text>
          </>
        ) : null}
      </Text>
      {trailing}
      {hasSwitch ? (
        <Switch
          value={switchValue}
          onValueChange={onSwitch}
          accessibilityLabel={label}
          testID={`switch-${label}`}
          trackColor={{ true: Colors.primary, false: Colors.surfaceLight }}
        />
      ) : (
        <Ionicons name="chevron-forward" size={moderateScale(18)} color={Colors.textSecondary} />
      )}
    </Pressable>
  );
}

// Measured once per run, as the grid's tile size is.
const LIST_TILE = (Dimensions.get('window').width - 74) / 3;

export function MyListGrid({ items, onOpen }: { items: readonly WatchlistItem[]; onOpen: (item: WatchlistItem) => void }) {
  const tile = LIST_TILE;
  return (
    <View style={styles.myList}>
      <View style={styles.myListHeader}>
        <Text style={styles.myListTitle}>My List</Text>
        <Text style={styles.badge}>{`${items.length} ITEMS`}</Text>
      </View>
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>Your list is currently empty.</Text>
          <Text style={styles.rowDetail}>Start adding movies and series!</Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {items.map((item) => (
            <Pressable
              key={item.id}
              style={{ width: tile }}
              onPress={() => onOpen(item)}
              accessibilityRole="button"
              accessibilityLabel={item.title}
            >
              <Image source={{ uri: getTmdbImageUrl(item.posterPath ?? '') }} style={[styles.poster, { height: tile * 1.5 }]} {...DECORATIVE_IMAGE} />
              <Text style={styles.tileTitle} numberOfLines={1}>
                {item.title}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: Spacing.l },
  groupLabel: { color: Colors.textSecondary, fontFamily: Fonts.bold, fontSize: moderateScale(12), marginBottom: Spacing.s, letterSpacing: 1 },
  groupCard: { backgroundColor: Colors.surface, borderRadius: BorderRadius.l, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.m,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.m - 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  rowText: { flex: 1 },
  rowLabel: { color: Colors.text, fontFamily: Fonts.medium, fontSize: moderateScale(15) },
  rowDetail: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(12) },
  myList: { marginTop: Spacing.l },
  myListHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, marginBottom: Spacing.m },
  myListTitle: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(20) },
  badge: {
    color: Colors.white,
    backgroundColor: Colors.primary,
    fontFamily: Fonts.bold,
    fontSize: moderateScale(11),
    paddingHorizontal: Spacing.s,
    paddingVertical: 2,
    borderRadius: BorderRadius.s,
    overflow: 'hidden',
  },
  empty: { alignItems: 'center', paddingVertical: Spacing.l },
  emptyTitle: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(15) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  poster: { width: '100%', borderRadius: BorderRadius.m, backgroundColor: Colors.surface },
  tileTitle: { color: Colors.text, fontFamily: Fonts.medium, fontSize: moderateScale(12), marginTop: Spacing.xs },
});
