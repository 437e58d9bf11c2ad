/*
 * Draws one permission as a card with its icon, texts and current state. It keeps no state itself:
 * `isGranted` picks the icon's colours and decides whether the last part is a label or a button,
 * and a press goes straight out through `onAllow`.
 */
import { StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { useLook } from '@/ui/useLook';
import { _PermissionButton } from './PermissionButton';
import type { PermissionInfo } from './PermissionInfo';

interface PermissionRowProps {
  info: PermissionInfo;
  /**
   * PermissionsScreenState gives false for a status not read yet, so a row can start as "Allow"
   * and change when its check ends.
   */
  isGranted: boolean;
  /**
   * Cannot fire once granted, as the label drawn then takes no presses.
   */
  onAllow: () => void;
}

export function PermissionRow({ info, isGranted, onAllow }: PermissionRowProps) {
  const look = useLook();
  return (
    <View
      testID={`permission-row-${info.permission}`}
      style={[
        styles.card,
        { backgroundColor: look.card, borderColor: look.cardBorder },
        !look.dark && styles.shadow,
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: isGranted ? look.grantedTint : palette.accentTint }]}>
        <MaterialIcons name={info.icon} size={28} color={isGranted ? palette.positive : palette.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: look.title }]}>{info.title}</Text>
        <Text style={[styles.description, { color: look.description }]}>{info.description}</Text>
      </View>
      <_PermissionButton title={info.title} isGranted={isGranted} grantedTint={look.grantedTint} onPressed={onAllow} />
    </View>
  );
}

/**
 * The icon box is 28 + 2 × 12 = 52 wide, so the button stays on the first line only if the card's
 * inner width holds 52 + 16 + 130 + 16 = 214 plus the button.
 */
const styles = StyleSheet.create({
  // On a narrow phone or with large text the button wraps under the texts rather than squeezing
  // the title until its words break.
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', borderRadius: 24, borderWidth: 1, padding: 20, gap: 16 },
  shadow: {
    shadowColor: palette.black,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  iconBox: { padding: 12, borderRadius: 16 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 130, gap: 4 },
  title: { fontSize: 18, fontWeight: 'bold' },
  description: { fontSize: 13 },
});
