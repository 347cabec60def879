import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import Ionicons from '@expo/vector-icons/Ionicons';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { getImageUrl } from '@/services/catalogue';
import { BorderRadius, Colors, Spacing } from '@/theme';

import { dashboardStyles as s } from './dashboardStyles';
import { titleOf } from './dashboardWrites';
import type { useBroadcastForm } from './useDashboardData';
import type { useReminderTimeForm } from './useReminderTimeForm';

type Props = { reminder: ReturnType<typeof useReminderTimeForm>; broadcast: ReturnType<typeof useBroadcastForm> };

function ActionButton({ label, icon, busy, onPress }: { label: string; icon: keyof typeof Ionicons.glyphMap; busy: boolean; onPress: () => void }) {
  return (
    <Pressable style={[s.button, busy && s.buttonDimmed]} disabled={busy} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      {busy ? (
        <ActivityIndicator color={Colors.white} />
      ) : (
        <>
          <Ionicons name={icon} size={16} color={Colors.white} />
          <Text style={s.buttonText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export function BroadcastTab({ reminder, broadcast }: Props) {
  const { selected } = broadcast;
  return (
    <View style={s.section}>
      <Text style={s.title}>Watch Reminder Time</Text>
      <Text style={s.line}>
        Set the local clock time (hour and minute) for daily &quot;new to watch&quot; push-style reminders. Each user&apos;s phone uses its own timezone at this time.
      </Text>
      <View style={s.card}>
        {reminder.loading ? (
          <ActivityIndicator color={Colors.primary} />
        ) : (
          <>
            <Text style={s.label}>HOUR (0–23)</Text>
            <TextInput style={s.field} value={reminder.hourText} onChangeText={reminder.setHourText} keyboardType="number-pad" placeholder="19" placeholderTextColor={Colors.muted} accessibilityLabel="Reminder hour" />
            <Text style={s.label}>MINUTE (0–59)</Text>
            <TextInput style={s.field} value={reminder.minuteText} onChangeText={reminder.setMinuteText} keyboardType="number-pad" placeholder="0" placeholderTextColor={Colors.muted} accessibilityLabel="Reminder minute" />
            <Text style={s.line}>{`Preview: ${reminder.preview} local`}</Text>
            <ActionButton label="Save Reminder Time" icon="notifications" busy={reminder.saving} onPress={() => void reminder.handleSaveWatchReminderTime()} />
          </>
        )}
      </View>

      <View style={s.divider} />
      <Text style={s.title}>Post New Show</Text>
      <Text style={s.line}>Search for a movie or TV show to recommend and broadcast.</Text>
      <View style={s.card}>
        <View style={s.row}>
          <TextInput
            style={[s.field, styles.flex]}
            value={broadcast.search}
            onChangeText={broadcast.setSearch}
            onSubmitEditing={() => void broadcast.handleSearchShow()}
            returnKeyType="search"
            placeholder="Search movie or TV show..."
            placeholderTextColor={Colors.muted}
          />
          <Pressable style={styles.searchButton} disabled={broadcast.searching} accessibilityRole="button" accessibilityLabel="Search shows" onPress={() => void broadcast.handleSearchShow()}>
            {broadcast.searching ? <ActivityIndicator size="small" color={Colors.white} /> : <Ionicons name="search" size={18} color={Colors.white} />}
          </Pressable>
        </View>
        {broadcast.results.map((item) => (
          <Pressable key={`${item.media_type}-${item.id}`} style={s.row} accessibilityRole="button" onPress={() => broadcast.handleSelectShow(item)}>
            <Image source={{ uri: getImageUrl(item.poster_path, 'w92') }} style={styles.resultPoster} {...DECORATIVE_IMAGE} />
            <View style={styles.flex}>
              <Text style={s.name} numberOfLines={1}>
                {titleOf(item)}
              </Text>
              <Text style={s.meta}>{`${item.media_type === 'movie' ? 'Movie' : 'TV Show'} • ${item.release_date || item.first_air_date || 'N/A'}`}</Text>
            </View>
          </Pressable>
        ))}
        {selected ? (
          <View style={s.row} testID="selected-show">
            <Image source={{ uri: getImageUrl(selected.poster_path, 'w200') }} style={styles.selectedPoster} {...DECORATIVE_IMAGE} />
            <View style={styles.flex}>
              <Text style={s.name}>{titleOf(selected)}</Text>
              <Pressable accessibilityRole="button" onPress={broadcast.clearSelected}>
                <Text style={styles.change}>Change Show</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>

      <View style={s.divider} />
      <Text style={s.title}>Broadcast Message</Text>
      <Text style={s.line}>Send a notification directly to all registered users.</Text>
      <View style={s.card}>
        <Text style={s.label}>NOTIFICATION TITLE</Text>
        <TextInput style={s.field} value={broadcast.title} onChangeText={broadcast.setTitle} placeholder="e.g. Server Maintenance" placeholderTextColor={Colors.muted} accessibilityLabel="Notification title" />
        <Text style={s.label}>MESSAGE BODY</Text>
        <TextInput
          style={[s.field, styles.body]}
          value={broadcast.message}
          onChangeText={broadcast.setMessage}
          multiline
          numberOfLines={4}
          placeholder="Type your broadcast message here..."
          placeholderTextColor={Colors.muted}
          accessibilityLabel="Message body"
        />
        <ActionButton label="Send to All Users" icon="send" busy={broadcast.sending} onPress={() => void broadcast.handleBroadcast()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  searchButton: { width: 44, height: 44, borderRadius: BorderRadius.s, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  resultPoster: { width: 32, height: 48, borderRadius: 4 },
  selectedPoster: { width: 80, height: 120, borderRadius: BorderRadius.s },
  change: { color: Colors.primary, marginTop: Spacing.s },
  body: { minHeight: 96, textAlignVertical: 'top' },
});
