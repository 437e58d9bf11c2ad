/*
 * Draws the question put to the user before a tool acts: logo, title, question text and two
 * buttons of equal width. It keeps no state and takes no decision; a press just calls the matching
 * callback, and the owner of the overlay has to remove the card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

/**
 * The bundler resolves this path statically, so it has to stay a literal string, relative to this
 * folder.
 */
const APP_LOGO = require('../../../../assets/images/applogo.png');

/**
 * Both callbacks can fire more than once, since the buttons are not disabled after a press; the
 * receiver has to ignore repeats.
 */
export interface ConfirmationDialogProps {
  title: string;
  question: string;
  onConfirm(): void;
  onCancel(): void;
}

/**
 * The card asking the user to confirm a tool's action; the overlay around it handles taps outside.
 * The card never grows past the screen: a long question (tool arguments run to 8 KiB) scrolls
 * inside it, so Cancel and Confirm stay in reach.
 */
export function ConfirmationDialog({ title, question, onConfirm, onCancel }: ConfirmationDialogProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.logoCircle}>
        <Image source={APP_LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.title}>{title}</Text>
      <ScrollView style={styles.questionBox} contentContainerStyle={styles.questionContent}>
        <Text style={styles.question}>{question}</Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Confirm" onPress={onConfirm} style={styles.button}>
          <LinearGradient
            colors={palette.confirmGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.gradient}
          >
            <Text style={styles.confirmLabel}>Confirm</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The height limits work together. The card stops at the height of its parent, and the question
 * box is the part that may shrink, so a long question scrolls while logo, title and buttons keep
 * their size; without growth, a short question leaves no gap. At the full width of 380 the padding
 * leaves 332, and less the gap of 12 each button gets 160. Hidden overflow cuts the logo to a
 * circle (64 wide, radius 32) and the gradient to the rounded corners of its button.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '100%',
    alignSelf: 'center',
    backgroundColor: palette.confirmation.card,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 28,
    alignItems: 'center',
  },
  logoCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: palette.confirmation.logoCircle,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  logo: { width: 64, height: 64 },
  title: { color: palette.white, fontSize: 22, fontWeight: '700', textAlign: 'center', marginBottom: 10 },
  questionBox: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch', marginBottom: 24 },
  questionContent: { flexGrow: 0 },
  question: { color: palette.dimText, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1, height: 48, borderRadius: 14, overflow: 'hidden' },
  cancel: {
    borderWidth: 1.5,
    borderColor: withOpacity(palette.white, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { color: palette.white, fontSize: 16, fontWeight: '600' },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  confirmLabel: { color: palette.white, fontSize: 16, fontWeight: '700' },
});
