import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { showSystemAlert } from '@/services/systemAlert';
import { Colors } from '@/theme';

import { dashboardStyles as s } from './dashboardStyles';
import { deleteFeedback, resolveFeedback } from './dashboardWrites';
import type { FeedbackEntry } from './records';

function dateLine(entry: FeedbackEntry): string {
  const when = typeof entry.createdAt?.toDate === 'function' ? entry.createdAt.toDate().toLocaleString() : 'Just now';
  return entry.status === 'resolved' ? `${when} • Resolved` : when;
}

const confirmDelete = (id: string) =>
  showSystemAlert('Delete', 'Delete this feedback?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: () => deleteFeedback(id) },
  ]);

export function FeedbackTab({ list, loading }: { list: FeedbackEntry[]; loading: boolean }) {
  return (
    <View style={s.section}>
      <Text style={s.title}>User Feedback</Text>
      <Text style={s.line}>View and manage feedback submitted by users.</Text>
      {loading ? (
        <ActivityIndicator size="large" color={Colors.primary} />
      ) : list.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="chatbubbles-outline" size={56} color={Colors.textSecondary} />
          <Text style={s.line}>No feedback yet</Text>
        </View>
      ) : (
        list.map((entry) => (
          <View key={entry.id} style={s.card} testID={`feedback-${entry.id}`}>
            <View style={s.row}>
              <View style={styles.flex}>
                <Text style={s.name}>{entry.userName}</Text>
                <Text style={s.meta}>{entry.userEmail}</Text>
              </View>
              {entry.status !== 'resolved' ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Resolve feedback" onPress={() => resolveFeedback(entry.id)}>
                  <Ionicons name="checkmark-circle-outline" size={24} color={Colors.success} />
                </Pressable>
              ) : null}
              <Pressable accessibilityRole="button" accessibilityLabel="Delete feedback" onPress={() => confirmDelete(entry.id)}>
                <Ionicons name="trash-outline" size={22} color={Colors.error} />
              </Pressable>
            </View>
            <Text style={styles.message}>{entry.message}</Text>
            <Text style={s.meta}>{dateLine(entry)}</Text>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 40 },
  message: { color: Colors.text },
});
