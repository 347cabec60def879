import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAlert } from '@/components/CustomAlert';
import { MaterialCommunityGlyphs } from '@/components/icons/MaterialCommunityGlyphs';
import { DownloadModal } from '@/features/downloads/DownloadModal';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { buildAdShieldScript, isBlockedNavigation } from './adShield';
import { embedAddress, isTrailerMode, type PlayerParams } from './embedAddress';
import type { PlayerAlert } from './playerAlert';
import { AD_SHIELD_RUNS, PlayerWebView } from './PlayerWebView';
import { useServerStore } from './serverStore';
import { buildTrailerHtml } from './trailerPage';
import { usePlayerDownloads } from './usePlayerDownloads';
import { videoServers } from './videoServers';

const THUMB_TRAVEL = 18;

export default function PlayerScreen() {
  const params = useLocalSearchParams<PlayerParams>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const trailer = isTrailerMode(params);
  const [season] = useState(() => params.season || '1');
  const [episode] = useState(() => params.episode || '1');

  const selectedServerId = useServerStore((s) => s.selectedServerId);
  const setSelectedServerId = useServerStore((s) => s.setSelectedServerId);
  const server = useServerStore((s) => s.getSelectedServer)();

  const [listOpen, setListOpen] = useState(false);
  const [downloadOpen, setDownloadOpen] = useState(false);
  const [shieldOn, setShieldOn] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [alert, setAlert] = useState<PlayerAlert>({ visible: false, title: '', message: '', type: 'info' });

  const { type, tmdb_id, imdb_id, title, video_key } = params;
  const address = useMemo(
    () => (trailer ? null : embedAddress(server, { type, tmdb_id, imdb_id, title }, season, episode)),
    [trailer, server, type, tmdb_id, imdb_id, title, season, episode],
  );
  const trailerPage = useMemo(() => (trailer ? buildTrailerHtml(video_key) : null), [trailer, video_key]);
  const pageScript = useMemo(() => buildAdShieldScript(), []);

  // A fresh view for each server means a fresh first load.
  const [viewServerId, setViewServerId] = useState(selectedServerId);
  if (viewServerId !== selectedServerId) {
    setViewServerId(selectedServerId);
    setLoaded(false);
  }

  // The web view may ask with a callback from an earlier render; this is always the current choice.
  const shieldRef = useRef(shieldOn);
  const toggleShield = () => {
    shieldRef.current = !shieldRef.current;
    setShieldOn(shieldRef.current);
  };
  const shouldLoad = (url: string) => !shieldRef.current || !isBlockedNavigation(url);

  const closeDownloads = useCallback(() => setDownloadOpen(false), []);
  const { inbuiltDownload, searchSite } = usePlayerDownloads(params, season, episode, setAlert, closeDownloads);

  const spinnerColour = type === 'tv' ? Colors.seriesBlue : Colors.primary;
  const spinner = <ActivityIndicator size="large" color={spinnerColour} testID="player-spinner" />;

  let content: React.ReactNode;
  if (trailer) {
    content = trailerPage ? (
      <PlayerWebView key={video_key} kind="trailer" html={trailerPage.html} baseUrl={trailerPage.baseUrl} onFirstLoad={() => setLoaded(true)} />
    ) : (
      <View style={styles.centre}>{spinner}</View>
    );
  } else {
    content = address ? (
      <PlayerWebView
        key={selectedServerId}
        kind="embed"
        uri={address}
        pageScript={shieldOn ? pageScript : undefined}
        shouldLoad={shouldLoad}
        onFirstLoad={() => setLoaded(true)}
      />
    ) : (
      <View style={styles.centre}>{spinner}</View>
    );
  }
  const hasView = trailer ? trailerPage != null : address != null;

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      {content}
      {hasView && !loaded ? (
        <View style={[StyleSheet.absoluteFill, styles.loadingVeil]} pointerEvents="none">
          {spinner}
        </View>
      ) : null}

      <View style={[styles.topLeft, { top: insets.top + Spacing.s }]}>
        <RoundButton icon="arrow-back" label="Back" onPress={() => router.back()} />
        {trailer ? null : <RoundButton icon="download-outline" label="Download" onPress={() => setDownloadOpen(true)} />}
      </View>
      {trailer ? null : (
        <View style={[styles.topRight, { top: insets.top + Spacing.s }]}>
          {AD_SHIELD_RUNS ? <ShieldSwitch on={shieldOn} onToggle={toggleShield} /> : null}
          <Pressable
            style={styles.serverButton}
            onPress={() => setListOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`Choose server, ${server?.name ?? 'Server'}`}
          >
            <Ionicons name="server-outline" size={14} color={Colors.white} />
            <Text style={styles.serverText} numberOfLines={1}>
              {server?.name ?? 'Server'}
            </Text>
          </Pressable>
        </View>
      )}

      <Modal
        transparent
        visible={listOpen}
        animationType="fade"
        onRequestClose={() => setListOpen(false)}
        aria-label={t('player.choose_server', 'Choose Server')}
      >
        <Pressable style={styles.veil} onPress={() => setListOpen(false)} testID="server-list-veil">
          <Pressable style={styles.listCard} onPress={() => {}}>
            <View style={styles.listHeader}>
              <Text style={styles.listTitle}>{t('player.choose_server', 'Choose Server')}</Text>
              <Pressable onPress={() => setListOpen(false)} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10}>
                <Ionicons name="close" size={22} color={Colors.white} />
              </Pressable>
            </View>
            <ScrollView accessibilityRole="radiogroup" testID="server-list">
              {videoServers.map((row) => {
                const chosen = row.id === selectedServerId;
                return (
                  <Pressable
                    key={row.id}
                    style={[styles.serverRow, chosen && styles.serverRowChosen]}
                    onPress={() => {
                      setSelectedServerId(row.id);
                      setListOpen(false);
                    }}
                    accessibilityRole="radio"
                    aria-checked={chosen}
                  >
                    <Text style={[styles.serverRowText, chosen && styles.serverRowTextChosen]}>{row.name}</Text>
                    {chosen ? <Ionicons name="checkmark" size={18} color={Colors.primary} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>

      <DownloadModal
        visible={downloadOpen}
        onClose={() => setDownloadOpen(false)}
        onInbuiltDownload={inbuiltDownload}
        onSearch={searchSite}
      />
      <CustomAlert
        visible={alert.visible}
        title={alert.title}
        message={alert.message}
        type={alert.type}
        onClose={() => setAlert((a) => ({ ...a, visible: false }))}
      />
    </View>
  );
}

function RoundButton({ icon, label, onPress }: { icon: 'arrow-back' | 'download-outline'; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.round} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6}>
      <Ionicons name={icon} size={22} color={Colors.white} />
    </Pressable>
  );
}

function ShieldSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  const [position] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // The track's colour cannot run on the native driver, so neither does the thumb beside it.
    Animated.spring(position, { toValue: on ? 1 : 0, speed: 20, bounciness: 6, useNativeDriver: false }).start();
  }, [on, position]);
  const colour = on ? Colors.shieldGreen : Colors.primary;
  return (
    <Pressable
      style={styles.shield}
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityLabel="Ad shield"
      aria-checked={on}
    >
      <MaterialCommunityGlyphs name={on ? 'shield-check' : 'shield-alert'} size={16} color={colour} />
      <Text style={[styles.shieldText, { color: colour }]}>{on ? 'Ad Block' : 'Ads On'}</Text>
      <Animated.View
        style={[
          styles.track,
          {
            backgroundColor: position.interpolate({
              inputRange: [0, 1],
              outputRange: [Tints.primary[85], Tints.shieldGreen[85]],
            }),
          },
        ]}
      >
        <Animated.View
          style={[styles.thumb, { transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, THUMB_TRAVEL] }) }] }]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingVeil: { backgroundColor: Colors.black, alignItems: 'center', justifyContent: 'center' },
  topLeft: { position: 'absolute', left: Spacing.m, flexDirection: 'row', gap: Spacing.s },
  topRight: { position: 'absolute', right: Spacing.m, flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.overlay,
  },
  shield: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.s + 2,
    height: 34,
    borderRadius: BorderRadius.round,
    backgroundColor: Colors.overlay,
  },
  shieldText: { fontFamily: Fonts.semiBold, fontSize: moderateScale(11) },
  track: { width: 36, height: 18, borderRadius: 9, padding: 2, justifyContent: 'center' },
  thumb: { width: 14, height: 14, borderRadius: 7, backgroundColor: Colors.white },
  serverButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 150,
    paddingHorizontal: Spacing.s + 2,
    height: 34,
    borderRadius: BorderRadius.round,
    backgroundColor: Colors.overlay,
  },
  serverText: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
  veil: { flex: 1, backgroundColor: Tints.black[70], alignItems: 'center', justifyContent: 'center' },
  listCard: {
    width: '86%',
    maxHeight: '65%',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.l,
    paddingVertical: Spacing.m,
  },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.m,
    marginBottom: Spacing.s,
  },
  listTitle: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(17) },
  serverRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s + 4,
  },
  serverRowChosen: { backgroundColor: Tints.primary[12] },
  serverRowText: { color: Colors.white, fontFamily: Fonts.regular, fontSize: moderateScale(14) },
  serverRowTextChosen: { color: Colors.primary, fontFamily: Fonts.bold },
});
