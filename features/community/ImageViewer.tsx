import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import Ionicons from '@expo/vector-icons/Ionicons';

import { Colors, Tints } from '@/theme';

/** The whole picture over a nearly black backdrop, closed by its X or the system back. */
export function ImageViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={uri !== null} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop} testID="image-viewer">
        {uri ? <Image source={{ uri }} style={styles.image} contentFit="contain" accessibilityLabel="Post picture" /> : null}
        <Pressable style={[styles.close, { top: insets.top + 12 }]} accessibilityRole="button" accessibilityLabel="Close picture" onPress={onClose}>
          <Ionicons name="close" size={24} color={Colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Tints.black[97], justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  close: { position: 'absolute', right: 16, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: Tints.white[15] },
});
