/*
 * Shows a dialog saying that a named section will come later. The exported function hands the
 * navigation a builder for the card, together with its label and a blurred backdrop; the card
 * itself holds no state and reports its button press through a callback. Closing is left to the
 * navigation, whether by the button or by a tap outside.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { NavFacade } from '@/app/nav/types';
import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { useLook } from '@/ui/useLook';
import { withOpacity } from '@/ui/withOpacity';

import { pageBlurBackdrop, type BlurTarget } from './pageBlur';

interface SoonDialogProps {
  /**
   * Put into the texts as it stands, so it must be the name the user sees, such as "History".
   */
  section: string;
  onGotIt: () => void;
}

function SoonDialog({ section, onGotIt }: SoonDialogProps) {
  const look = useLook();
  return (
    <View testID="soon-dialog" style={[styles.card, { backgroundColor: look.sheet }]}>
      <View style={styles.iconCircle}>
        <MaterialIcons name="info-outline" size={40} color={palette.accent} />
      </View>
      <Text style={[styles.heading, { color: look.text }]}>{`${section} Available Soon`}</Text>
      <Text style={[styles.body, { color: look.secondaryText }]}>
        {`We are working hard to bring the ${section} section to life. Stay tuned for future updates!`}
      </Text>
      <Button
        mode="contained"
        onPress={onGotIt}
        style={styles.button}
        contentStyle={styles.buttonContent}
        buttonColor={palette.actionButton}
        textColor={palette.white}
      >
        Got it!
      </Button>
    </View>
  );
}

/** The coming-soon dialog for a section that is not built yet, over the page blurred behind it. */
export function _showSoonDialog(
  section: string,
  deps: { nav: Pick<NavFacade, 'openDialog' | 'back'>; blurTarget: BlurTarget | null },
): void {
  const { nav } = deps;
  // `back()` runs at the press, when this dialog is on top, so it closes the dialog and the page
  // stays. The label repeats the heading's wording; change the two together.
  nav.openDialog(() => <SoonDialog section={section} onGotIt={() => nav.back()} />, {
    label: `${section} Available Soon`,
    dismissible: true,
    backdrop: pageBlurBackdrop(deps.blurTarget),
  });
}

/**
 * The circle's radius is half its side, 36 of 72; resize them together or it stops being round.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 28, padding: 24, alignItems: 'center' },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: withOpacity(palette.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  heading: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 24 },
  button: { alignSelf: 'stretch', borderRadius: 16 },
  buttonContent: { height: 48 },
});
