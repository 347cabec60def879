import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { MaterialGlyphs } from '@/components/icons/MaterialGlyphs';
import { logger } from '@/services/logger';
import { useScreenPlayer, VideoSurface, type SubtitleTrackInfo } from '@/services/videoPlayer';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { firstEpisode, localPlayerMode, type LocalPlayerParams } from './localPlayerSource';
import { PlayerSheet, type SheetRow } from './PlayerSheet';
import { useEpisodeSource } from './useEpisodeSource';
import { VideoScrubber } from './VideoScrubber';

export const CONTROLS_HIDE_MS = 4500;
export const POLL_MS = 250;
export const LOCAL_PLAYER_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5] as const;
const SKIP_SECONDS = 10;
// One object for the life of the app: new options on every render would set them again and again.
const SCREEN_OPTIONS = { headerShown: false } as const;

const trackLabel = (track: SubtitleTrackInfo, index: number) =>
  track.label || track.language || `Subtitle ${index + 1}`;

export default function LocalPlayerScreen() {
  const params = useLocalSearchParams<LocalPlayerParams>();
  const router = useRouter();
  const [mode] = useState(() => localPlayerMode(params));
  const [initialUri] = useState(() => (params.uri ? params.uri : null));
  const title = params.title ?? '';

  const [episode, setEpisode] = useState(() => firstEpisode(params));
  const { source, episodeName, missing } = useEpisodeSource(mode, episode, title, initialUri);
  const player = useScreenPlayer(initialUri, { autoplay: true });

  const [controlsVisible, setControlsVisible] = useState(true);
  const [locked, setLocked] = useState(false);
  const [speed, setSpeed] = useState(1);
  const [sheet, setSheet] = useState<'speed' | 'subtitles' | null>(null);
  const [tracks, setTracks] = useState<SubtitleTrackInfo[]>([]);
  const [subtitle, setSubtitle] = useState('off');
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [playing, setPlaying] = useState(true);

  const seeking = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Copies the effects read without restarting: both are set only beside their state.
  const speedRef = useRef(speed);
  const tracksRef = useRef(tracks);

  const cancelHide = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const scheduleHide = useCallback(() => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setControlsVisible(false);
    }, CONTROLS_HIDE_MS);
  }, [cancelHide]);
  const showControls = useCallback(() => {
    setControlsVisible(true);
    scheduleHide();
  }, [scheduleHide]);

  // The controls start shown; only their hide is scheduled.
  useEffect(() => {
    scheduleHide();
    return cancelHide;
  }, [scheduleHide, cancelHide]);

  // Every source the screen holds plays at the held speed; the first one the player already has.
  const loadedSource = useRef(initialUri);
  // eslint-disable-next-line react-hooks/immutability -- sets the handle's rate, which drives the player itself
  useEffect(() => {
    if (!source) {
      // Nothing to play for this episode: the one before must not go on under its label.
      if (missing) pauseQuietly(player);
      return;
    }
    const fresh = source !== loadedSource.current;
    loadedSource.current = source;
    (async () => {
      try {
        // eslint-disable-next-line react-hooks/immutability -- the handle's setters drive the player itself
        if (fresh) await player.replaceAsync(source);
        player.playbackRate = speedRef.current;
        player.play();
      } catch (error) {
        logger.warn('[local-player] Error replacing video source:', { error });
      }
    })();
  }, [source, player, missing]);

  useEffect(() => {
    const poll = setInterval(() => {
      try {
        if (!seeking.current) setCurrentTime(player.currentTime || 0);
        setDuration(player.duration || 0);
        setPlaying(player.playing);
        if (tracksRef.current.length === 0) {
          const available = player.availableSubtitleTracks;
          if (Array.isArray(available) && available.length > 0) {
            const list = [...available];
            tracksRef.current = list;
            setTracks(list);
          }
        }
      } catch {
        // a poll that fails is skipped
      }
    }, POLL_MS);
    return () => clearInterval(poll);
  }, [player]);

  const handleScreenTap = () => {
    if (controlsVisible) {
      cancelHide();
      setControlsVisible(false);
    } else {
      showControls();
    }
  };

  const handleBack = () => {
    pauseQuietly(player);
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const handlePlayPause = () => {
    showControls();
    try {
      if (player.playing) player.pause();
      else player.play();
    } catch (error) {
      logger.warn('local player: play/pause failed', { error });
    }
  };

  const skip = (seconds: number) => {
    showControls();
    try {
      player.seekBy(seconds);
    } catch (error) {
      logger.warn('local player: seek failed', { error });
    }
  };

  const lastEpisode = mode.kind === 'episode' ? mode.lastEpisode : 0;
  const handleNext = () => {
    setEpisode((e) => (e < lastEpisode ? e + 1 : e));
  };

  const handleSeekStart = () => {
    seeking.current = true;
    cancelHide();
  };
  const handleSeek = (seconds: number) => setCurrentTime(seconds);
  const handleSeekEnd = (seconds: number) => {
    seeking.current = false;
    try {
      // eslint-disable-next-line react-hooks/immutability -- the handle's setters drive the player itself
      player.currentTime = seconds;
    } catch (error) {
      logger.warn('local player: seek failed', { error });
    }
    showControls();
  };
  // A drag the system took away seeks nowhere, but playback time and the timer take over again.
  const handleSeekCancel = () => {
    seeking.current = false;
    showControls();
  };

  const chooseSpeed = (value: number) => {
    speedRef.current = value;
    setSpeed(value);
    try {
      // eslint-disable-next-line react-hooks/immutability -- the handle's setters drive the player itself
      player.playbackRate = value;
    } catch {
      // the held speed applies to the next source
    }
    setSheet(null);
    showControls();
  };

  const chooseSubtitle = (label: string, track: SubtitleTrackInfo | null | undefined) => {
    // undefined: the placeholder row, which leaves the player's tracks alone
    if (track !== undefined && player.supportsSubtitleChoice) {
      try {
        // eslint-disable-next-line react-hooks/immutability -- the handle's setters drive the player itself
        player.subtitleTrack = track;
      } catch {
        // the label still shows the choice
      }
    }
    setSubtitle(label);
    setSheet(null);
    showControls();
  };

  const speedRows: SheetRow[] = LOCAL_PLAYER_SPEEDS.map((value) => ({
    key: String(value),
    label: value === 1 ? 'Normal (1x)' : `${value}x`,
    chosen: value === speed,
    onPress: () => chooseSpeed(value),
  }));

  const subtitleRows: SheetRow[] = useMemo(() => {
    const trackRows: SheetRow[] =
      tracks.length > 0
        ? tracks.map((track, i) => {
            const label = trackLabel(track, i);
            return { key: `t${i}`, label, chosen: subtitle === label, onPress: () => chooseSubtitle(label, track) };
          })
        : [{ key: 'auto', label: 'English (Auto)', chosen: subtitle === 'English', onPress: () => chooseSubtitle('English', undefined) }];
    return [{ key: 'off', label: 'Off', chosen: subtitle === 'off', onPress: () => chooseSubtitle('off', null) }, ...trackRows];
    // chooseSubtitle reads only refs and setters that stay the same
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tracks, subtitle]);

  if (!source && !missing) {
    return (
      <View style={styles.screen} testID="local-player-loading">
        <Stack.Screen options={SCREEN_OPTIONS} />
        <ActivityIndicator size="large" color={Colors.primary} style={styles.fill} />
      </View>
    );
  }

  const episodeLine =
    mode.kind === 'episode' ? `S${mode.season}:E${episode}${episodeName ? ` "${episodeName}"` : ''}` : null;

  return (
    <View style={styles.screen}>
      <Stack.Screen options={SCREEN_OPTIONS} />
      <StatusBar hidden />
      <VideoSurface player={player} style={StyleSheet.absoluteFill} testID="local-player-video" />
      {missing ? (
        <View pointerEvents="none" style={styles.notice}>
          <Text style={styles.noticeText} accessibilityRole="alert">
            No stream is available for this episode.
          </Text>
        </View>
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={handleScreenTap}
        accessibilityRole="button"
        accessibilityLabel={controlsVisible ? 'Hide controls' : 'Show controls'}
        testID="local-player-tap"
      />
      {controlsVisible && locked ? (
        <View style={[StyleSheet.absoluteFill, styles.lockedVeil]} pointerEvents="box-none">
          <Pressable
            style={styles.lockedPill}
            onPress={() => {
              setLocked(false);
              showControls();
            }}
            accessibilityRole="button"
            accessibilityLabel="Screen Locked, unlock"
          >
            <Ionicons name="lock-open-outline" size={18} color={Colors.white} />
            <Text style={styles.pillText}>Screen Locked</Text>
          </Pressable>
        </View>
      ) : null}
      {controlsVisible && !locked ? (
        <View style={[StyleSheet.absoluteFill, styles.controls]} pointerEvents="box-none">
          <View style={styles.topBar} pointerEvents="box-none">
            <Pressable onPress={handleBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12}>
              <Ionicons name="arrow-back" size={26} color={Colors.white} />
            </Pressable>
            <View style={styles.titleBox} pointerEvents="none">
              <Text style={styles.title} numberOfLines={1}>
                {title || 'BraeLantor'}
              </Text>
              {episodeLine ? (
                <Text style={styles.subtitle} numberOfLines={1}>
                  {episodeLine}
                </Text>
              ) : null}
            </View>
            <Pressable
              onPress={() => {
                setLocked(true);
                showControls();
              }}
              accessibilityRole="button"
              accessibilityLabel="Lock screen"
              hitSlop={12}
            >
              <Ionicons name="lock-closed-outline" size={24} color={Colors.white} />
            </Pressable>
          </View>

          <View style={styles.centre} pointerEvents="box-none">
            <Pressable onPress={() => skip(-SKIP_SECONDS)} accessibilityRole="button" accessibilityLabel="Back 10 seconds">
              <MaterialGlyphs name="replay-10" size={44} color={Colors.white} />
            </Pressable>
            <Pressable
              onPress={handlePlayPause}
              style={styles.playButton}
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Pause' : 'Play'}
            >
              <Ionicons name={playing ? 'pause' : 'play'} size={40} color={Colors.white} />
            </Pressable>
            <Pressable onPress={() => skip(SKIP_SECONDS)} accessibilityRole="button" accessibilityLabel="Forward 10 seconds">
              <MaterialGlyphs name="forward-10" size={44} color={Colors.white} />
            </Pressable>
          </View>

          <View style={styles.bottom} pointerEvents="box-none">
            <View style={styles.pillRow} pointerEvents="box-none">
              <View style={styles.pills} pointerEvents="box-none">
                <Pressable style={styles.pill} onPress={() => setSheet('speed')} accessibilityRole="button">
                  <Text style={styles.pillText}>{`Speed (${speed}x)`}</Text>
                </Pressable>
                <Pressable
                  style={styles.pill}
                  onPress={() => setSheet('subtitles')}
                  accessibilityRole="button"
                  accessibilityLabel={subtitle === 'off' ? 'Subtitles' : `Subtitles, ${subtitle}`}
                >
                  <Text style={styles.pillText}>{subtitle === 'off' ? 'Subtitles' : subtitle}</Text>
                </Pressable>
              </View>
              {mode.kind === 'episode' && episode < lastEpisode ? (
                <Pressable style={[styles.pill, styles.nextPill]} onPress={handleNext} accessibilityRole="button">
                  <Text style={styles.pillText}>Next Ep {'>>'}</Text>
                </Pressable>
              ) : null}
            </View>
            <VideoScrubber
              currentTime={currentTime}
              duration={duration}
              onSeekStart={handleSeekStart}
              onSeek={handleSeek}
              // eslint-disable-next-line react-hooks/immutability -- seeks through the handle's setter
              onSeekEnd={handleSeekEnd}
              onSeekCancel={handleSeekCancel}
            />
          </View>
        </View>
      ) : null}
      <PlayerSheet
        visible={sheet === 'speed'}
        title="Playback Speed"
        rows={speedRows}
        onClose={() => setSheet(null)}
        testID="speed-sheet"
      />
      <PlayerSheet
        visible={sheet === 'subtitles'}
        title="Audio & Subtitles"
        rows={subtitleRows}
        onClose={() => setSheet(null)}
        testID="subtitle-sheet"
      />
    </View>
  );
}

function pauseQuietly(player: { pause(): void }) {
  try {
    player.pause();
  } catch {
    // nothing plays
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  notice: { position: 'absolute', top: '25%', left: Spacing.l, right: Spacing.l, alignItems: 'center' },
  noticeText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: moderateScale(14), textAlign: 'center' },
  fill: { flex: 1 },
  lockedVeil: { backgroundColor: Tints.black[40], alignItems: 'center', justifyContent: 'center' },
  lockedPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    borderRadius: BorderRadius.round,
    backgroundColor: Tints.black[70],
  },
  controls: { justifyContent: 'space-between', backgroundColor: Tints.black[35] },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.m,
    paddingHorizontal: Spacing.m,
    paddingTop: Spacing.l,
  },
  titleBox: { flex: 1 },
  title: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(16) },
  subtitle: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(12), marginTop: 2 },
  centre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xl },
  playButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.white[15],
  },
  bottom: { paddingHorizontal: Spacing.m, paddingBottom: Spacing.l, gap: Spacing.s },
  pillRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pills: { flexDirection: 'row', gap: Spacing.s },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.xs + 2,
    borderRadius: BorderRadius.round,
    backgroundColor: Tints.white[15],
  },
  nextPill: { backgroundColor: Colors.primary },
  pillText: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(13) },
});
