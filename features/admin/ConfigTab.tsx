import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { Colors } from '@/theme';

import { dashboardStyles as s } from './dashboardStyles';
import { BANNER_MAX_LENGTH } from './dashboardWrites';
import type { useBannerForm } from './useDashboardData';

export function ConfigTab({ banner }: { banner: ReturnType<typeof useBannerForm> }) {
  return (
    <View style={s.section}>
      <Text style={s.title}>System Settings</Text>
      <Text style={s.line}>Configure global app parameters and alert banners.</Text>
      <View style={s.card}>
        <Text style={s.name}>Global Notice Banner</Text>
        <Text style={s.line}>Render an alert banner immediately below the status bar on the main feed page for all users.</Text>
        {banner.loading ? (
          <ActivityIndicator color={Colors.primary} />
        ) : (
          <>
            <View style={[s.row, styles.between]}>
              <Text style={s.name}>Banner Visibility</Text>
              <Switch
                value={banner.visible}
                onValueChange={banner.setVisible}
                trackColor={{ true: Colors.primary, false: Colors.border }}
                accessibilityLabel="Banner Visibility"
              />
            </View>
            <Text style={s.label}>BANNER MESSAGE</Text>
            <TextInput
              style={s.field}
              value={banner.text}
              onChangeText={banner.setText}
              maxLength={BANNER_MAX_LENGTH}
              placeholder="e.g. Server maintenance tonight at 10PM PST"
              placeholderTextColor={Colors.muted}
              accessibilityLabel="Banner message"
            />
            <Text style={[s.meta, styles.counter]}>{`${banner.text.length}/${BANNER_MAX_LENGTH} characters`}</Text>
            <Pressable
              style={[s.button, banner.saving && s.buttonDimmed]}
              disabled={banner.saving}
              accessibilityRole="button"
              accessibilityLabel="Save Configuration"
              onPress={() => void banner.handleSaveBanner()}
            >
              {banner.saving ? (
                <ActivityIndicator color={Colors.white} />
              ) : (
                <>
                  <Ionicons name="options" size={16} color={Colors.white} />
                  <Text style={s.buttonText}>Save Configuration</Text>
                </>
              )}
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  between: { justifyContent: 'space-between' },
  counter: { alignSelf: 'flex-end' },
});
