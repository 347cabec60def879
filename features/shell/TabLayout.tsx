import type { ComponentProps } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import Tabs from 'expo-router/js-tabs';
import { useTranslation } from 'react-i18next';

import { DownloadTabIcon } from '@/features/downloads/DownloadTabIcon';
import { tabBarMetrics } from '@/components/tabBarMetrics';
import { useProfile } from '@/context/ProfileContext';
import { Colors, Fonts, FontSizes, getProfileThemeColor, Tints } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

const tabIcon = (name: IconName, focusedName: IconName) =>
  function TabIcon({ color, focused }: { color: ColorValue; focused: boolean }) {
    return (
      <View style={styles.iconHolder}>
        <Ionicons name={focused ? focusedName : name} size={focused ? 24 : 22} color={color} />
      </View>
    );
  };

export default function TabLayout() {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const { activeProfile } = useProfile();
  const { paddingBottom, height } = tabBarMetrics(insets.bottom);
  const activeTint = getProfileThemeColor(activeProfile?.theme);
  const label = (key: string, fallback: string) => t(key, fallback).toUpperCase();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: activeTint,
        tabBarInactiveTintColor: Colors.textSecondary,
        tabBarStyle: [styles.bar, { height, paddingBottom }],
        tabBarItemStyle: styles.item,
        tabBarLabelStyle: styles.label,
        tabBarBackground: () => (
          <View style={StyleSheet.absoluteFill}>
            <BlurView intensity={80} tint="dark" style={StyleSheet.absoluteFill} />
            <View style={[StyleSheet.absoluteFill, styles.fill]} />
          </View>
        ),
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: label('tabs.home', 'Home'), tabBarIcon: tabIcon('home-outline', 'home') }}
      />
      <Tabs.Screen
        name="movies"
        options={{ title: label('tabs.movies', 'Movies'), tabBarIcon: tabIcon('film-outline', 'film') }}
      />
      <Tabs.Screen
        name="tv-shows"
        options={{ title: label('tabs.tv', 'TV Shows'), tabBarIcon: tabIcon('tv-outline', 'tv') }}
      />
      <Tabs.Screen
        name="downloads"
        options={{
          title: label('tabs.downloads', 'DOWNLOADS'),
          tabBarIcon: ({ color, focused }) => <DownloadTabIcon color={color} focused={focused} />,
        }}
      />
      <Tabs.Screen name="community" options={{ href: null }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    elevation: 0,
    paddingTop: 6,
    borderTopWidth: 1,
    borderTopColor: Tints.white[8],
    backgroundColor: 'transparent',
  },
  fill: { backgroundColor: Tints.background[80] },
  item: { paddingTop: 4 },
  label: { fontSize: FontSizes.tiny, fontFamily: Fonts.medium, marginTop: 2, marginBottom: 0 },
  iconHolder: { height: 26, marginTop: 2, alignItems: 'center', justifyContent: 'center' },
});
