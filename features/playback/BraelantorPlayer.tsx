import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { MaterialGlyphs } from '@/components/icons/MaterialGlyphs';
import { getCastFacility } from '@/services/cast';
import { useScreenPlayer, VideoSurface, type SubtitleTrackInfo, type VideoPlayerHandle } from '@/services/videoPlayer';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { ownPlayerSource } from './hostedFilms';
import { OWN_PLAYER_SPEEDS, ownTrackLabel, QUALITIES, speedRowText, volumeIcon, type Quality } from './ownPlayerOptions';
import { OwnPlayerOverlay } from './OwnPlayerOverlay';
import { OwnPlayerSettingsSheet, type SettingsRow, type SheetTab } from './OwnPlayerSettingsSheet';
import { useOwnPlayerControls } from './useOwnPlayerControls';
import { pillPercent, usePlayerGestures } from './usePlayerGestures';

export const STATUS_POLL_MS = 250;

type Params = { uri?: string; streamId?: string; title?: string; type?: string; season?: string; episode?: string };

export default function BraelantorPlayer() {
  const params = useLocalSearchParams<Params>();
  const [source] = useState(() => ownPlayerSource(params));
  if (!source) return <NoSource />;
  return <OwnPlayer source={source} params={params} />;
}

function NoSource() {
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      <Pressable
        onPress={() => router.back()}
        style={styles.noSourceBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
      >
        <Ionicons name="chevron-back" size={28} color={Colors.white} />
      </Pressable>
      <View style={styles.centred}>
        <Text style={styles.noSourceText}>No video source provided.</Text>
      </View>
    </View>
  );
}

/** Hands the stream to a receiver whenever one is connected while the screen is open. */
function CastHandOff({ player, source, title }: { player: VideoPlayerHandle; source: string; title: string }) {
  const cast = getCastFacility();
  const client = cast!.useRemoteMediaClient();
  useEffect(() => {
    if (!client) return;
    try {
      player.pause();
    } catch {
      // the receiver takes over anyway
    }
    client.loadMedia({ mediaInfo: { contentUrl: source, metadata: { type: 'movie', title } } }).catch(() => {});
  }, [client, player, source, title]);
  return null;
}

function OwnPlayer({ source, params }: { source: string; params: Params }) {
  const router = useRouter();
  const player = useScreenPlayer(source, { autoplay: true });
  const cast = getCastFacility();
  const title = params.title ?? '';
  const episodeLine =
    params.type === 'tv' && params.season && params.episode ? `S${params.season} · E${params.episode}` : null;

  const [playing, setPlaying] = useState(true);
  const [muted, setMuted] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [locked, setLocked] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [tab, setTab] = useState<SheetTab>('speed');
  const [rate, setRate] = useState(1);
  const [quality, setQuality] = useState<Quality>(QUALITIES[0]);
  const [tracks, setTracks] = useState<SubtitleTrackInfo[]>([]);
  const [subtitle, setSubtitle] = useState('off');

  const loadingRef = useRef(true);
  const tracksRef = useRef<SubtitleTrackInfo[]>([]);
  const knownDuration = useRef(0);

  const controls = useOwnPlayerControls({ player, span: () => knownDuration.current, onSeeked: setPosition });
  const { showControls, hideControls, scheduleHide, stopHideTimer, scrubbingRef, visibleRef } = controls;

  const gestures = usePlayerGestures({
    player,
    controlsVisible: () => visibleRef.current,
    showControls,
    hideControls,
  });

  useEffect(() => {
    const poll = setInterval(() => {
      try {
        const d = player.duration || 0;
        const t = player.currentTime || 0;
        if (d > 0) {
          knownDuration.current = d;
          setDuration(d);
        }
        setPlaying(Boolean(player.playing));
        const failure = player.error;
        if (failure) setError(failure.message || String(failure));
        if (!scrubbingRef.current) setPosition(t);
        if (loadingRef.current && (player.status === 'readyToPlay' || t > 0)) {
          loadingRef.current = false;
          setLoading(false);
        }
        const available = player.availableSubtitleTracks;
        if (tracksRef.current.length === 0 && Array.isArray(available) && available.length > 0) {
          const list = [...available];
          tracksRef.current = list;
          setTracks(list);
        }
      } catch {
        // this poll is dropped
      }
    }, STATUS_POLL_MS);
    return () => clearInterval(poll);
  }, [player, scrubbingRef]);

  const togglePlay = () => {
    try {
      if (player.playing) player.pause();
      else player.play();
    } catch {
      // the icon follows the next poll
    }
    showControls();
  };
  const skip = (seconds: number) => {
    try {
      player.seekBy(seconds);
    } catch {
      // nothing to skip in
    }
    showControls();
  };
  const toggleMute = () => {
    const next = !player.muted;
    try {
      // eslint-disable-next-line react-hooks/immutability -- the handle's setters drive the player itself
      player.muted = next;
    } catch {
      // the icon still shows the choice
    }
    setMuted(next);
    showControls();
  };
  const openSheet = (on: SheetTab) => {
    setTab(on);
    setSheetOpen(true);
    stopHideTimer();
  };
  const closeSheet = () => {
    setSheetOpen(false);
    scheduleHide();
  };

  const choose = (apply: () => void) => {
    apply();
    setSheetOpen(false);
    scheduleHide();
  };
  const chooseSubtitle = (label: string, track: SubtitleTrackInfo | null | undefined) =>
    choose(() => {
      if (track !== undefined && player.supportsSubtitleChoice) {
        try {
          player.subtitleTrack = track;
        } catch {
          // the sheet still holds the choice
        }
      }
      setSubtitle(label);
    });

  let rows: SettingsRow[];
  if (tab === 'speed') {
    rows = OWN_PLAYER_SPEEDS.map((value) => ({
      key: String(value),
      text: speedRowText(value),
      chosen: value === rate,
      onPress: () =>
        choose(() => {
          try {
            player.playbackRate = value;
          } catch {
            // held for the pill anyway
          }
          setRate(value);
        }),
    }));
  } else if (tab === 'quality') {
    rows = QUALITIES.map((row) => ({
      key: row.label,
      text: row.sheetText,
      chosen: row.label === quality.label,
      onPress: () =>
        choose(() => {
          try {
            player.setPreferredPeakBitRate(row.peakBitRate);
          } catch {
            // the player picks its own rendition; the choice is still held
          }
          setQuality(row);
        }),
    }));
  } else {
    const trackRows: SettingsRow[] =
      tracks.length > 0
        ? tracks.map((track, i) => {
            const label = ownTrackLabel(track, i);
            return { key: `t${i}`, text: label, chosen: subtitle === label, onPress: () => chooseSubtitle(label, track) };
          })
        : [{ key: 'auto', text: 'English (Auto)', chosen: subtitle === 'English', onPress: () => chooseSubtitle('English', undefined) }];
    rows = [{ key: 'off', text: 'Off', chosen: subtitle === 'off', onPress: () => chooseSubtitle('off', null) }, ...trackRows];
  }

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      {cast ? <CastHandOff player={player} source={source} title={title} /> : null}
      <VideoSurface player={player} style={StyleSheet.absoluteFill} testID="own-player-video" />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil, { opacity: gestures.veil }]} testID="veil" />
      {loading && !error ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
          <ActivityIndicator size="large" color={Colors.primary} testID="own-player-spinner" />
        </View>
      ) : null}
      {error ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
          <View style={styles.errorBox}>
            <Text style={styles.errorText} accessibilityRole="alert">
              {error}
            </Text>
          </View>
        </View>
      ) : null}
      {gestures.indicator ? (
        <View pointerEvents="none" style={styles.swipePill} testID="swipe-pill">
          <Ionicons
            name={gestures.indicator === 'brightness' ? 'sunny' : volumeIcon(gestures.volume)}
            size={18}
            color={Colors.white}
          />
          <View style={styles.pillTrack}>
            <View
              style={[
                styles.pillFill,
                { width: `${pillPercent(gestures.indicator, gestures.veil, gestures.volume)}%` },
              ]}
            />
          </View>
          <Text style={styles.pillText}>{`${pillPercent(gestures.indicator, gestures.veil, gestures.volume)}%`}</Text>
        </View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.halves]} pointerEvents="box-none">
        <View style={styles.half} {...gestures.halves.left.panHandlers} testID="tap-half-left" />
        <View style={styles.half} {...gestures.halves.right.panHandlers} testID="tap-half-right" />
      </View>
      <SeekBadge side="left" text={`-${gestures.badgeText.left}s`} opacity={gestures.badges.left} />
      <SeekBadge side="right" text={`+${gestures.badgeText.right}s`} opacity={gestures.badges.right} />

      <OwnPlayerOverlay
        opacity={controls.opacity}
        controlsVisible={controls.controlsVisible}
        locked={locked}
        onLock={() => setLocked(true)}
        onUnlock={() => {
          setLocked(false);
          showControls();
        }}
        title={title}
        episodeLine={episodeLine}
        onBack={() => router.back()}
        onOpenSheet={openSheet}
        playing={playing}
        onTogglePlay={togglePlay}
        onSkip={skip}
        shown={controls.scrubbing ? controls.scrubPosition : position}
        duration={duration}
        seekTouches={controls.seekTouches}
        muted={muted}
        volume={gestures.volume}
        onToggleMute={toggleMute}
        rate={rate}
        quality={quality}
        subtitle={subtitle}
        landscape={controls.landscape}
        onToggleFullScreen={controls.toggleFS}
      />

      <OwnPlayerSettingsSheet visible={sheetOpen} tab={tab} rows={rows} onTab={setTab} onClose={closeSheet} />
    </View>
  );
}

function SeekBadge({ side, text, opacity }: { side: 'left' | 'right'; text: string; opacity: Animated.Value }) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.badge, side === 'left' ? { left: 14 } : { right: 14 }, { opacity }]}
      testID={`seek-badge-${side}`}
    >
      <MaterialGlyphs name={side === 'left' ? 'replay' : 'refresh'} size={24} color={Colors.white} />
      <Text style={styles.badgeText}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noSourceBack: { position: 'absolute', top: 48, left: 16, zIndex: 1 },
  noSourceText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: moderateScale(15) },
  veil: { backgroundColor: Colors.black },
  errorBox: {
    maxWidth: '80%',
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    borderRadius: BorderRadius.m,
    backgroundColor: Tints.primary[35],
  },
  errorText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: moderateScale(14), textAlign: 'center' },
  swipePill: {
    position: 'absolute',
    top: '38%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    borderRadius: BorderRadius.round,
    backgroundColor: Tints.black[70],
  },
  pillTrack: { width: 90, height: 3, borderRadius: 2, backgroundColor: Colors.muted, overflow: 'hidden' },
  pillFill: { height: 3, backgroundColor: Colors.white },
  halves: { flexDirection: 'row' },
  half: { flex: 1, height: '100%' },
  badge: {
    position: 'absolute',
    top: '36%',
    width: 78,
    height: 78,
    borderRadius: 39,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.white[20],
  },
  badgeText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(13) },
  pillText: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
});
