/*
 * Shows the app's about card as a dialog over the blurred page. _showAboutDialog is the way in: it
 * gives nav.openDialog a function that builds the card, and the card's Close button leads back to
 * nav.back() through onClose. The card stacks a gradient band with the app name over a body with
 * the version, a blurb, a row of feature pills and the button. Its colours come from two sources,
 * the Paper theme for the gradient and the button, and the app's own look for surfaces and text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Divider, useTheme } from 'react-native-paper';

import type { NavFacade } from '@/app/nav/types';
import type { MaterialIconName } from '@/ui/materialGlyphs';
import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { useLook } from '@/ui/useLook';
import { withOpacity } from '@/ui/withOpacity';

import { pageBlurBackdrop, type BlurTarget } from './pageBlur';

/**
 * The shape shared by both modes sits in styles.chip; chipDark and chipLight add just a background
 * and a border colour. Both set the same two keys, so a key added to one needs its counterpart in
 * the other.
 */
function FeatureChip({ icon, label }: { icon: MaterialIconName; label: string }) {
  // The flag picks both the pill's style and its label colour, white at 0.9 opacity on dark or
  // black at 0.87 on light; the icon keeps the accent colour in either mode.
  const { dark } = useLook();
  return (
    <View style={[styles.chip, dark ? styles.chipDark : styles.chipLight]}>
      <MaterialIcons name={icon} size={16} color={palette.accent} />
      <Text style={[styles.chipLabel, { color: dark ? withOpacity(palette.white, 0.9) : withOpacity(palette.black, 0.87) }]}>{label}</Text>
    </View>
  );
}

/** One pill of the about dialog's feature row. */
export function _buildFeatureChip(icon: MaterialIconName, label: string) {
  // The label doubles as the React key, so two pills in one row must not share a label.
  return <FeatureChip key={label} icon={icon} label={label} />;
}

/**
 * The card holds no state and does not close itself: pressing Close just calls onClose, and the
 * caller decides what that does.
 */
function AboutDialog({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const look = useLook();
  // The dialog layer keeps 24 clear above and below; on a short screen the card's content scrolls.
  const maxHeight = useWindowDimensions().height - 48;
  // Siblings paint in order, so bandShade tints the gradient but not the icons and title that
  // follow it. On a window 600 high maxHeight is 552; styles.scroll may shrink to that, which
  // leaves the rest of the content to scrolling.
  return (
    <View
      testID="about-dialog"
      style={[
        styles.card,
        { backgroundColor: look.dialog, borderColor: look.cardBorder, boxShadow: '0px 10px 30px rgba(0, 0, 0, 0.2)', maxHeight },
      ]}
    >
      <ScrollView testID="about-scroll" bounces={false} style={styles.scroll}>
        <LinearGradient
          colors={[theme.colors.primary, theme.colors.secondary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.band}
        >
          <View style={[StyleSheet.absoluteFill, { backgroundColor: look.bandShade }]} />
          <MaterialIcons name="auto-awesome" size={150} color={withOpacity(palette.white, 0.1)} style={styles.sparkles} />
          <View style={styles.bolt}>
            <MaterialIcons name="bolt" size={40} color={palette.white} />
          </View>
          <Text style={styles.bandTitle}>Tavro AI Assistant</Text>
        </LinearGradient>
        <View style={styles.body}>
          <Text style={styles.version}>Version 1.0.3</Text>
          <Text style={[styles.blurb, { color: look.text }]}>
            Tavro AI is your next-generation intelligent companion, bridging the gap between advanced language models and
            real-time voice interaction.
          </Text>
          <View style={styles.chips}>
            {_buildFeatureChip('graphic-eq', 'Tavro Live')}
            {_buildFeatureChip('chat-bubble-outline', 'Power Chat')}
            {_buildFeatureChip('shield', 'Privacy First')}
          </View>
          <Divider style={styles.divider} />
          <Text style={[styles.madeWith, { color: look.secondaryText }]}>Made with ✨ for the future</Text>
          <Button
            mode="contained"
            onPress={onClose}
            buttonColor={theme.colors.primaryContainer}
            textColor={theme.colors.onPrimaryContainer}
            style={styles.close}
            contentStyle={styles.closeContent}
            labelStyle={styles.closeLabel}
          >
            Close
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/** The about dialog, in the colours of the theme on screen, over the page blurred behind it. */
export function _showAboutDialog(deps: { nav: Pick<NavFacade, 'openDialog' | 'back'>; blurTarget: BlurTarget | null }): void {
  const { nav } = deps;
  // A function is passed rather than a finished element, and no hook runs here, so this can be
  // called from a press handler. That is also why blurTarget arrives as an argument, null
  // included: the caller has to read it while rendering.
  nav.openDialog(() => <AboutDialog onClose={() => nav.back()} />, {
    label: 'About Tavro AI',
    dismissible: true,
    backdrop: pageBlurBackdrop(deps.blurTarget),
  });
}

/**
 * Some numbers depend on each other. The bolt's radius of 32 is half its 64 side, which makes it a
 * circle, and the band repeats the card's corner radius of 28. The sparkles glyph is shifted 20
 * past the top and right edges, and the band's hidden overflow crops it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 28, borderWidth: 1, overflow: 'hidden' },
  scroll: { flexShrink: 1 },
  band: {
    height: 140,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sparkles: { position: 'absolute', top: -20, right: -20 },
  bolt: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: withOpacity(palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  bandTitle: { color: palette.white, fontSize: 24, fontWeight: 'bold', letterSpacing: 0.5 },
  body: { padding: 24, alignItems: 'center' },
  version: { color: palette.accent, fontSize: 14, fontWeight: '600', marginBottom: 16 },
  blurb: { fontSize: 15, lineHeight: 22.5, textAlign: 'center', marginBottom: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipDark: { backgroundColor: withOpacity(palette.white, 0.05), borderColor: withOpacity(palette.white, 0.1) },
  chipLight: { backgroundColor: withOpacity(palette.black, 0.05), borderColor: withOpacity(palette.black, 0.1) },
  chipLabel: { fontSize: 12, fontWeight: '500' },
  divider: { alignSelf: 'stretch', marginVertical: 20 },
  madeWith: { fontSize: 12, marginBottom: 20 },
  close: { alignSelf: 'stretch', borderRadius: 16 },
  closeContent: { height: 48 },
  closeLabel: { fontWeight: 'bold' },
});
