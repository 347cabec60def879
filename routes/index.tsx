import { StyleSheet, Text, View } from 'react-native';

import { Colors, Typography } from '@/theme';

export default function Index() {
  return (
    <View style={styles.container}>
      <Text style={Typography.h1}>Braelantor</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
