import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCastFacility } from '@/services/cast';
import { orientation } from '@/services/orientation';
import { useScreenPlayer, VideoSurface, type SubtitleTrackInfo, type VideoPlayerHandle } from '@/services/videoPlayer';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { fmt, seekBarAccessibility } from './formatTime';
import { ownPlayerSource } from './hostedFilms';
import {
  OWN_PLAYER_SPEEDS,
  ownTrackLabel,
  QUALITIES,
  speedPillText,
  speedRowText,
  volumeIcon,
  type Quality,
} from './ownPlayerOptions';
import { OwnPlayerSettingsSheet, type SettingsRow, type SheetTab } from './OwnPlayerSettingsSheet';
import { pillPercent, usePlayerGestures } from './usePlayerGestures';
import { useSeekTouches } from './useSeekTouches';

export const SKIP_SECONDS = 10;
export const HIDE_DELAY_MS = 3500;
export const FADE_OUT_MS = 300;
export const FADE_IN_MS = 200;
export const STATUS_POLL_MS = 250;

const useNativeDriver = Platform.OS !== 'web';
const CAST_BUTTON_STYLE = { width: 24, height: 24, tintColor: Colors.white };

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
  const insets = useSafeAreaInsets();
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
  const [landscape, setLandscape] = useState(false);
  const [locked, setLocked] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [tab, setTab] = useState<SheetTab>('speed');
  const [rate, setRate] = useState(1);
  const [quality, setQuality] = useState<Quality>(QUALITIES[0]);
  const [tracks, setTracks] = useState<SubtitleTrackInfo[]>([]);
  const [subtitle, setSubtitle] = useState('off');
  const [scrubbing, setScrubbing] = useState(false);
  const [scrubPosition, setScrubPosition] = useState(0);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [opacity] = useState(() => new Animated.Value(1));

  const visibleRef = useRef(true);
  const scrubbingRef = useRef(false);
  const loadingRef = useRef(true);
  const tracksRef = useRef<SubtitleTrackInfo[]>([]);
  const knownDuration = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setVisible = useCallback((value: boolean) => {
    visibleRef.current = value;
    setControlsVisible(value);
  }, []);
  const stopHideTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);
  const fadeOut = useCallback(() => {
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }).start(({ finished }) => {
      if (finished) setVisible(false);
    });
  }, [opacity, setVisible]);
  const scheduleHide = useCallback(() => {
    stopHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      fadeOut();
    }, HIDE_DELAY_MS);
  }, [stopHideTimer, fadeOut]);
  const showControls = useCallback(() => {
    setVisible(true);
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }).start();
    scheduleHide();
  }, [opacity, scheduleHide, setVisible]);
  const hideControls = useCallback(() => {
    stopHideTimer();
    fadeOut();
  }, [stopHideTimer, fadeOut]);

  const gestures = usePlayerGestures({
    player,
    controlsVisible: () => visibleRef.current,
    showControls,
    hideControls,
  });

  useEffect(() => {
    scheduleHide();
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
    return () => {
      clearInterval(poll);
      stopHideTimer();
      orientation.lockPortrait().catch(() => {});
    };
  }, [player, scheduleHide, stopHideTimer]);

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
  // A press while a lock is still pending waits for it: the flag always names the last lock applied.
  const orientationBusy = useRef(false);
  const toggleFS = () => {
    showControls();
    if (orientationBusy.current) return;
    orientationBusy.current = true;
    (landscape ? orientation.lockPortrait() : orientation.lockLandscape())
      .then(() => setLandscape((l) => !l))
      .catch(() => {})
      .finally(() => {
        orientationBusy.current = false;
      });
  };

  const seekTouches = useSeekTouches({
    span: () => knownDuration.current,
    initialWidth: 1,
    onStart: (seconds) => {
      scrubbingRef.current = true;
      setScrubbing(true);
      stopHideTimer();
      setScrubPosition(seconds);
    },
    onMove: setScrubPosition,
    onEnd: (target) => {
      try {
        player.seekBy(target - (player.currentTime || 0));
      } catch {
        // the position below still shows the target
      }
      setPosition(target);
      scrubbingRef.current = false;
      setScrubbing(false);
      scheduleHide();
    },
    onCancel: () => {
      scrubbingRef.current = false;
      setScrubbing(false);
      scheduleHide();
    },
  });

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

  const shown = scrubbing ? scrubPosition : position;
  const progress = duration > 0 ? Math.min(1, shown / duration) : 0;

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

      {locked ? (
        <Pressable
          style={[styles.lockPill, { top: insets.top + 16 }]}
          onPress={() => {
            setLocked(false);
            showControls();
          }}
          accessibilityRole="button"
          accessibilityLabel="Locked, unlock"
        >
          <Ionicons name="lock-closed" size={16} color={Colors.white} />
          <Text style={styles.pillText}>Locked</Text>
        </Pressable>
      ) : (
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]}
          pointerEvents={controlsVisible ? 'box-none' : 'none'}
          testID="own-player-controls"
        >
          {/* The bands pass touches outside their buttons to the gesture layer; the gradient, a
              full-size view of its own on Android, takes none. */}
          <View style={[styles.topBar, { paddingTop: insets.top + 6 }]} pointerEvents="box-none">
            <LinearGradient colors={[Tints.black[75], 'transparent']} style={StyleSheet.absoluteFill} pointerEvents="none" />
            <Pressable
              onPress={() => router.back()}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel="Back"
            >
              <Ionicons name="chevron-back" size={28} color={Colors.white} />
            </Pressable>
            <View style={styles.titleBox} pointerEvents="none">
              {title ? (
                <Text style={styles.title} numberOfLines={1}>
                  {title}
                </Text>
              ) : null}
              {episodeLine ? <Text style={styles.episodeLine}>{episodeLine}</Text> : null}
            </View>
            {cast ? <cast.CastButton style={CAST_BUTTON_STYLE} /> : null}
            <Pressable onPress={() => openSheet('speed')} hitSlop={8} accessibilityRole="button" accessibilityLabel="Settings">
              <Ionicons name="settings-outline" size={22} color={Colors.white} />
            </Pressable>
            <Pressable onPress={() => setLocked(true)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Lock controls">
              <Ionicons name="lock-open-outline" size={22} color={Colors.white} />
            </Pressable>
          </View>

          <View style={styles.middle} pointerEvents="box-none">
            <Pressable onPress={() => skip(-SKIP_SECONDS)} accessibilityRole="button" accessibilityLabel="Back 10 seconds">
              <MaterialIcons name="replay-10" size={42} color={Colors.white} />
            </Pressable>
            <Pressable
              onPress={togglePlay}
              style={styles.playCircle}
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Pause' : 'Play'}
            >
              <Ionicons name={playing ? 'pause' : 'play'} size={38} color={Colors.white} />
            </Pressable>
            <Pressable onPress={() => skip(SKIP_SECONDS)} accessibilityRole="button" accessibilityLabel="Forward 10 seconds">
              <MaterialIcons name="forward-10" size={42} color={Colors.white} />
            </Pressable>
          </View>

          <View style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]} pointerEvents="box-none">
            <LinearGradient colors={['transparent', Tints.black[80]]} style={StyleSheet.absoluteFill} pointerEvents="none" />
            <View style={styles.seekRow} pointerEvents="box-none">
              <Text style={styles.time} testID="own-player-elapsed">
                {fmt(shown)}
              </Text>
              <View style={styles.seekBar} {...seekTouches} {...seekBarAccessibility(shown, duration)} testID="own-player-seekbar">
                <View style={styles.seekTrack} pointerEvents="none" />
                <View style={[styles.seekFill, { width: `${progress * 100}%` }]} pointerEvents="none" testID="own-player-fill" />
                <SeekThumb progress={progress} />
              </View>
              <Text style={[styles.time, styles.timeRight]} testID="own-player-total">
                {fmt(duration)}
              </Text>
            </View>
            <View style={styles.actionRow} pointerEvents="box-none">
              <Pressable onPress={toggleMute} accessibilityRole="button" accessibilityLabel={muted ? 'Unmute' : 'Mute'}>
                <Ionicons name={volumeIcon(gestures.volume, muted)} size={24} color={Colors.white} testID="mute-icon" />
              </Pressable>
              <View style={styles.pills} pointerEvents="box-none">
                <Pressable
                  style={styles.pill}
                  onPress={() => openSheet('speed')}
                  accessibilityRole="button"
                  accessibilityLabel={`Speed, ${speedPillText(rate)}`}
                >
                  <Text style={styles.pillText}>{speedPillText(rate)}</Text>
                </Pressable>
                <Pressable
                  style={[styles.pill, styles.qualityPill]}
                  onPress={() => openSheet('quality')}
                  accessibilityRole="button"
                  accessibilityLabel={`Quality, ${quality.label}`}
                >
                  <Text style={[styles.pillText, styles.qualityText]}>{quality.label}</Text>
                </Pressable>
                <Pressable
                  style={styles.pill}
                  onPress={() => openSheet('subtitles')}
                  accessibilityRole="button"
                  accessibilityLabel={subtitle === 'off' ? 'Subtitles' : `Subtitles, ${subtitle}`}
                >
                  <Ionicons name="chatbox-ellipses-outline" size={14} color={Colors.white} />
                  <Text style={styles.pillText}>{subtitle === 'off' ? 'Subtitles' : subtitle}</Text>
                </Pressable>
              </View>
              <Pressable onPress={toggleFS} accessibilityRole="button" accessibilityLabel={landscape ? 'Exit full screen' : 'Full screen'}>
                <MaterialIcons name={landscape ? 'fullscreen-exit' : 'fullscreen'} size={28} color={Colors.white} />
              </Pressable>
            </View>
          </View>
        </Animated.View>
      )}

      <OwnPlayerSettingsSheet visible={sheetOpen} tab={tab} rows={rows} onTab={setTab} onClose={closeSheet} />
    </View>
  );
}

const BAR_HEIGHT = 30;
const THUMB = 14;

function SeekThumb({ progress }: { progress: number }) {
  const [width, setWidth] = useState(1);
  // The thumb's left edge sits at progress × width − 7, held inside the bar.
  const left = Math.min(Math.max(0, width - THUMB), Math.max(0, progress * width - THUMB / 2));
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width || 1)}
    >
      <View style={[styles.thumb, { left }]} />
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
      <MaterialIcons name={side === 'left' ? 'replay' : 'refresh'} size={24} color={Colors.white} />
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
  lockPill: {
    position: 'absolute',
    left: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    borderRadius: BorderRadius.round,
    backgroundColor: Tints.black[70],
  },
  overlay: { justifyContent: 'space-between' },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, paddingHorizontal: Spacing.m, paddingBottom: Spacing.l },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(15) },
  episodeLine: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(12) },
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xl },
  playCircle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.white[15],
  },
  bottom: { paddingHorizontal: Spacing.m, paddingTop: Spacing.l },
  seekRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  time: { width: 56, color: Colors.white, fontFamily: Fonts.medium, fontSize: moderateScale(12), fontVariant: ['tabular-nums'] },
  timeRight: { textAlign: 'right' },
  seekBar: { flex: 1, height: BAR_HEIGHT, justifyContent: 'center' },
  seekTrack: { height: 3, borderRadius: 2, backgroundColor: Colors.muted },
  seekFill: { position: 'absolute', left: 0, height: 3, borderRadius: 2, backgroundColor: Colors.primary },
  thumb: {
    position: 'absolute',
    top: (BAR_HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: Colors.primary,
  },
  actionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Spacing.s },
  pills: { flexDirection: 'row', gap: Spacing.s },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing.m - 4,
    paddingVertical: 6,
    borderRadius: BorderRadius.round,
    backgroundColor: Tints.white[15],
  },
  qualityPill: { backgroundColor: Tints.primary[20] },
  qualityText: { color: Colors.primary },
  pillText: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
});
