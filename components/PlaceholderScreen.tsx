import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { Colors, Spacing, Typography } from '@/theme';

type Props = { title: string; children?: ReactNode };

/** A screen that is not built yet: its title and the route parameters it was opened with. */
export function PlaceholderScreen({ title, children }: Props) {
  const params = useLocalSearchParams();
  const entries = Object.entries(params);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={Typography.h1} accessibilityRole="header">
        {title}
      </Text>
      {entries.length > 0 ? (
        <View style={styles.params} testID="route-params">
          {entries.map(([key, value]) => (
            <Text key={key} style={Typography.body}>
              {`${key}: ${Array.isArray(value) ? value.join(', ') : value}`}
            </Text>
          ))}
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.l, paddingTop: Spacing.xxl, gap: Spacing.m },
  params: { gap: Spacing.xs },
});
