import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BlurView } from 'expo-blur';

import { AvatarDisplay } from '@/features/profiles/AvatarDisplay';
import type { ViewerProfile } from '@/context/types';
import type { PinGate } from '@/features/profiles/usePinGate';
import { PIN_LENGTH } from '@/features/profiles/pin';
import { Colors, Fonts, moderateScale, Tints } from '@/theme';

const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', '⌫'],
];

const PROMPTS = { open: 'Enter your 4-digit PIN', edit: 'Enter PIN to edit profile' } as const;

type KeyDown = { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; preventDefault: () => void };

/**
 * In a browser a clicked pad key takes the keyboard's focus from the hidden field, so the sheet takes
 * typed digits and Backspace itself, wherever its focus is; the field then gets no second copy.
 * The phone's views have no key events.
 */
function padKeys(gate: PinGate<ViewerProfile>) {
  const onKeyDown = (event: KeyDown) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (/^[0-9]$/.test(event.key)) gate.pressDigit(event.key);
    else if (event.key === 'Backspace') gate.backspace();
    else return;
    event.preventDefault();
  };
  // react-native-web hands a view the key events of the element focused inside it.
  return { onKeyDown } as object;
}

/** The full-screen keypad that asks for a locked profile's PIN. Shows dots only. */
export function PinKeypadSheet({ gate }: { gate: PinGate<ViewerProfile> }) {
  const { visible, target, purpose, digits, message } = gate;
  return (
    <Modal visible={visible} transparent animationType="none" statusBarTranslucent onRequestClose={gate.hide} aria-label="Profile PIN">
      <View style={styles.overlay}>
        <BlurView intensity={90} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.content} testID="pin-pad" {...padKeys(gate)}>
          {target ? <AvatarDisplay profile={target} size={120} borderRadius={20} /> : null}
          <Text style={styles.name}>{target?.name ?? ''}</Text>
          <Text style={styles.prompt}>{PROMPTS[purpose]}</Text>

          <View
            style={styles.dots}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={`${digits.length} of ${PIN_LENGTH} digits entered`}
            aria-valuemin={0}
            aria-valuemax={PIN_LENGTH}
            aria-valuenow={digits.length}
          >
            {Array.from({ length: PIN_LENGTH }, (_, i) => (
              <View
                key={i}
                style={[styles.dot, i < digits.length && styles.dotFilled]}
                testID={i < digits.length ? 'pin-dot-filled' : 'pin-dot'}
              />
            ))}
          </View>
          <Text style={styles.message} accessibilityLiveRegion="polite">
            {message}
          </Text>

          {/* Lets a hardware keyboard or an accessibility service type the PIN; never focused by itself. */}
          <TextInput
            style={styles.hiddenInput}
            value={digits}
            onChangeText={gate.typeText}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={PIN_LENGTH}
            autoComplete="off"
            autoCorrect={false}
            importantForAutofill="no"
            accessibilityLabel="PIN"
            testID="pin-hidden-input"
          />

          <View style={styles.keypad}>
            {KEY_ROWS.map((row, r) => (
              <View key={r} style={styles.keyRow}>
                {row.map((key, k) =>
                  key === '' ? (
                    <View key={k} style={styles.key} />
                  ) : (
                    <Pressable
                      key={k}
                      accessibilityRole="button"
                      accessibilityLabel={key === '⌫' ? 'Delete digit' : key}
                      onPress={key === '⌫' ? gate.backspace : () => gate.pressDigit(key)}
                      style={({ pressed }) => [styles.key, styles.keyFace, pressed && styles.keyPressed]}
                    >
                      <Text style={styles.keyLabel}>{key}</Text>
                    </Pressable>
                  ),
                )}
              </View>
            ))}
          </View>

          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={gate.cancel} hitSlop={12}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const KEY_SIZE = 72;

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: Colors.deepBackground },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  name: { marginTop: 16, color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(22) },
  prompt: { marginTop: 8, color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(14) },
  dots: { flexDirection: 'row', gap: 16, marginTop: 28 },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: Tints.white[15] },
  dotFilled: { backgroundColor: Colors.primary },
  message: {
    height: 20,
    marginTop: 14,
    color: Colors.errorBright,
    fontFamily: Fonts.medium,
    fontSize: moderateScale(13),
  },
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  keypad: { marginTop: 16, gap: 16 },
  keyRow: { flexDirection: 'row', gap: 24 },
  key: { width: KEY_SIZE, height: KEY_SIZE, borderRadius: KEY_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  keyFace: { backgroundColor: Tints.white[8] },
  keyPressed: { backgroundColor: Tints.white[20] },
  keyLabel: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(26) },
  cancel: { marginTop: 28, color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(16) },
});
