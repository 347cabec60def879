import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { AppUpdater, UpdaterStatus } from '@/features/updates/useAppUpdater';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing } from '@/theme';

const SHOWN: readonly UpdaterStatus[] = ['checking', 'up-to-date', 'update-available', 'downloading', 'installing', 'error', 'unavailable'];
const CLOSED_BY_BACKDROP: readonly UpdaterStatus[] = ['up-to-date', 'error', 'unavailable'];

const withoutLetter = (version: string) => version.replace(/^[vV]/, '');

type Button = { label: string; onPress: () => void; primary?: boolean };

function Panel({ icon, title, line, children, buttons = [] }: { icon: ReactNode; title: string; line: string; children?: ReactNode; buttons?: Button[] }) {
  return (
    <>
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
      {children}
      {buttons.length > 0 ? (
        <View style={styles.buttons}>
          {buttons.map((b) => (
            <Pressable
              key={b.label}
              style={[styles.button, b.primary ? styles.primary : styles.secondary]}
              onPress={b.onPress}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}

/** The self-updater's states as one dialog; hidden while idle and once the installer has been opened. */
export function UpdateDialog({ updater }: { updater: AppUpdater }) {
  const { status, currentVersion, updateInfo, errorMsg, downloadProgress } = updater;
  const visible = SHOWN.includes(status);
  const percent = Math.round(downloadProgress * 100);

  const panel = () => {
    switch (status) {
      case 'checking':
        return <Panel icon={<ActivityIndicator size="large" color={Colors.primary} />} title="Checking for Updates" line="Connecting to servers..." />;
      case 'up-to-date':
        return (
          <Panel
            icon={<Ionicons name="checkmark-circle" size={moderateScale(56)} color={Colors.success} />}
            title="You're All Set!"
            line="BraeLantor is up to date."
            buttons={[{ label: 'Awesome', onPress: updater.resetStatus, primary: true }]}
          >
            <Text style={styles.badge}>{`v${currentVersion}`}</Text>
          </Panel>
        );
      case 'update-available':
        return (
          <Panel
            icon={<Ionicons name="cloud-download" size={moderateScale(56)} color={Colors.updateAvailable} />}
            title="Update Available!"
            line="A new version of BraeLantor is ready."
            buttons={[
              { label: 'Later', onPress: updater.resetStatus },
              { label: 'Update Now', onPress: () => void updater.downloadAndInstall(), primary: true },
            ]}
          >
            <View style={styles.compare}>
              <View style={styles.version}>
                <Text style={styles.versionLabel}>CURRENT</Text>
                <Text style={styles.versionText}>{`v${currentVersion}`}</Text>
              </View>
              <Ionicons name="arrow-forward" size={moderateScale(18)} color={Colors.textSecondary} />
              <View style={styles.version}>
                <Text style={styles.versionLabel}>LATEST</Text>
                <Text style={[styles.versionText, styles.latest]}>{`v${withoutLetter(updateInfo?.latestVersion ?? '')}`}</Text>
              </View>
            </View>
            {updateInfo?.releaseNotes ? (
              <View style={styles.notes}>
                <Text style={styles.versionLabel}>{"What's New:".toUpperCase()}</Text>
                <Text style={styles.line} numberOfLines={4}>
                  {updateInfo.releaseNotes}
                </Text>
              </View>
            ) : null}
          </Panel>
        );
      case 'downloading':
        return (
          <Panel
            icon={<Ionicons name="download" size={moderateScale(48)} color={Colors.progress} />}
            title="Downloading Update"
            line="Please wait while the update files download..."
            buttons={[{ label: 'Cancel', onPress: () => void updater.cancelDownload() }]}
          >
            <View style={styles.bar} accessible accessibilityRole="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
              <View style={[styles.fill, { width: `${percent}%` }]} />
            </View>
            <Text style={styles.percent}>{`${percent}%`}</Text>
          </Panel>
        );
      case 'installing':
        return <Panel icon={<ActivityIndicator size="large" color={Colors.progress} />} title="Installing Update" line="Preparing installer packages..." />;
      case 'error':
        return (
          <Panel
            icon={<Ionicons name="close-circle" size={moderateScale(56)} color={Colors.error} />}
            title="Update Failed"
            line={errorMsg || 'Unable to check or install updates.'}
            buttons={[{ label: 'Close', onPress: updater.resetStatus, primary: true }]}
          />
        );
      case 'unavailable':
        return (
          <Panel
            icon={<Ionicons name="information-circle" size={moderateScale(56)} color={Colors.textSecondary} />}
            title="Updates Unavailable"
            line="Updates are not available in this build."
            buttons={[{ label: 'Close', onPress: updater.resetStatus, primary: true }]}
          />
        );
      default:
        return null;
    }
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={updater.resetStatus} aria-label="App update">
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (CLOSED_BY_BACKDROP.includes(status)) updater.resetStatus();
          }}
          testID="update-backdrop"
        />
        <View style={styles.card} testID={`update-${status}`}>
          {panel()}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: Spacing.m },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.xl,
    padding: Spacing.l,
    alignItems: 'center',
    gap: Spacing.s,
  },
  icon: { marginBottom: Spacing.xs },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(20), textAlign: 'center' },
  line: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(14), textAlign: 'center' },
  badge: {
    color: Colors.success,
    fontFamily: Fonts.semiBold,
    paddingHorizontal: Spacing.s,
    paddingVertical: Spacing.xxs,
    borderRadius: BorderRadius.s,
    backgroundColor: Colors.surfaceLight,
  },
  compare: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, marginVertical: Spacing.s },
  version: { alignItems: 'center' },
  versionLabel: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(11) },
  versionText: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(16) },
  latest: { color: Colors.updateAvailable },
  notes: { alignSelf: 'stretch', backgroundColor: Colors.background, borderRadius: BorderRadius.m, padding: Spacing.s },
  bar: { alignSelf: 'stretch', height: 8, borderRadius: 4, backgroundColor: Colors.surfaceLight, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: Colors.progress },
  percent: { color: Colors.progress, fontFamily: Fonts.bold },
  buttons: { flexDirection: 'row', gap: Spacing.s, alignSelf: 'stretch', marginTop: Spacing.s },
  button: { flex: 1, borderRadius: BorderRadius.m, paddingVertical: Spacing.s + 2, alignItems: 'center' },
  primary: { backgroundColor: Colors.primary },
  secondary: { backgroundColor: Colors.surfaceLight },
  buttonText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(15) },
});
