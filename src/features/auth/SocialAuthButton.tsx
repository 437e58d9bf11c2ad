import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { MaterialIconName } from '@/ui/materialGlyphs';
import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

export type SocialIcon = MaterialIconName;

export interface SocialAuthButtonProps {
  onPressed: () => void;
  /** Shown in the label: "Sign In with " + provider. */
  provider: string;
  icon: SocialIcon;
  color: string;
  /** True while any account operation runs: the button is disabled and spins. */
  isLoading: boolean;
}

/** A full-width sign-in button for one provider. */
export function SocialAuthButton({ onPressed, provider, icon, color, isLoading }: SocialAuthButtonProps) {
  const label = `Sign In with ${provider}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      disabled={isLoading}
      onPress={onPressed}
      android_ripple={{ color: withOpacity(palette.white, 0.2) }}
      style={[styles.button, { backgroundColor: color }]}
    >
      <View style={styles.icon}>
        {isLoading ? (
          <ActivityIndicator size={20} color={palette.white} testID={`${provider}-spinner`} />
        ) : (
          <MaterialIcons name={icon} size={24} color={palette.white} />
        )}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 12,
    elevation: 2,
    boxShadow: `0px 1px 3px ${withOpacity(palette.black, 0.25)}`,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    overflow: 'hidden',
  },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
