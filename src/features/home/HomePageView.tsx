/*
 * Draws the home page from the navigation and the two controllers passed in as `deps`, without
 * reaching for globals. The page describes its cards as plain data on each render, pairing a title
 * and icon with a handler that either opens a route or shows the coming-soon dialog. Observable
 * state is read low down: the theme button reads the theme flags and the greeting reads the user,
 * so those parts update by themselves. Colours come from the current look, which is separate from
 * the controller's dark flag that picks the theme icon.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NavFacade, RouteName } from '@/app/nav/types';
import type { ThemeMode } from '@/app/theme/ThemeController';
import { Glow } from '@/ui/Glow';
import type { MaterialIconName } from '@/ui/materialGlyphs';
import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { useLook } from '@/ui/useLook';
import { withOpacity } from '@/ui/withOpacity';

import { greetingName, type ShownUser } from './greeting';
import { usePageBlurTarget } from './pageBlur';
import { _showSoonDialog } from './SoonDialog';

const WHITE_20 = withOpacity(palette.white, 0.2);
const WHITE_05 = withOpacity(palette.white, 0.05);
const BLACK_03 = withOpacity(palette.black, 0.03);

/**
 * Just the members the page uses, so a test or caller can supply small objects. `openDialog` and
 * `back` are not called here directly but are needed because `nav` is handed on to the coming-soon
 * dialog. The fields are readonly: the page changes the theme through `toggleTheme` and nothing
 * else.
 */
export interface HomePageDeps {
  nav: Pick<NavFacade, 'toNamed' | 'openDialog' | 'back'> & { openDrawer(): void };
  themeController: { readonly isDarkMode: boolean; readonly themeMode: ThemeMode; toggleTheme(): void };
  authController: { readonly user: ShownUser | null };
}

interface FeatureCardProps {
  /**
   * Doubles as the React key in the page's list, so two cards must not share a title; joined with
   * the subtitle it is also the button's accessible name.
   */
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  /** The gradient, top left to bottom right. */
  colors: readonly [string, string];
  onTap: () => void;
}

/** A large gradient card that opens one of the assistants. */
function _FeatureCard({ title, subtitle, icon, colors, onTap }: FeatureCardProps) {
  // The shadow is on the outer view and the clipping on the gradient inside it, so the ripple is
  // cut to the rounded corners while the shadow can spread beyond them. The shadow takes the
  // gradient's first colour at 30%, so it follows whatever colours the card is given.
  return (
    <View style={[styles.featureShadow, { boxShadow: `0px 10px 20px ${withOpacity(colors[0], 0.3)}` }]}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.featureCard}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title}, ${subtitle}`}
          onPress={onTap}
          android_ripple={{ color: WHITE_20 }}
          style={styles.featureInner}
        >
          <View style={styles.featureIconBox}>
            <MaterialIcons name={icon} size={32} color={palette.white} aria-hidden />
          </View>
          {/* One text in two lines, so that the card's visible words read as its name does. */}
          <Text style={styles.featureTexts}>
            <Text style={styles.featureTitle}>{title}</Text>
            {'\n'}
            <Text style={styles.featureSubtitle}>{subtitle}</Text>
          </Text>
          <MaterialIcons name="arrow-forward-ios" size={18} color={palette.white} aria-hidden />
        </Pressable>
      </LinearGradient>
    </View>
  );
}

interface ShortcutCardProps {
  /**
   * Serves as the visible text, the accessible name and the React key, so it must be unique within
   * its row.
   */
  title: string;
  icon: MaterialIconName;
  onTap: () => void;
}

/** One cell of the shortcut grid. */
const _ShortcutCard = function ShortcutCard({ title, icon, onTap }: ShortcutCardProps) {
  // The fill is a faint veil over the page, white on the dark look and black on the light one, so
  // the cell stands out from either background. The ripple reuses the border colour.
  const look = useLook();
  return (
    <View style={[styles.shortcutCard, { backgroundColor: look.dark ? WHITE_05 : BLACK_03, borderColor: look.cardBorder }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onTap}
        android_ripple={{ color: look.cardBorder }}
        style={styles.shortcutInner}
      >
        <MaterialIcons name={icon} size={32} color={withOpacity(palette.accent, 0.8)} />
        <Text style={[styles.shortcutTitle, { color: look.text }]}>{title}</Text>
      </Pressable>
    </View>
  );
};

/** The home page over the controllers and navigation it is given. */
export const HomePageView = observer(function HomePageView({ deps }: { deps: HomePageDeps }) {
  // Only the objects are taken out here. Reading `authController.user` or the theme flags at this
  // level would make the whole page re-render on their changes instead of the small observers
  // below.
  const { nav, themeController, authController } = deps;
  const theme = useTheme();
  // Null when the page is drawn outside a `PageBlurTarget`; the dialog accepts that and passes no
  // target to the blur.
  const blurTarget = usePageBlurTarget();
  const look = useLook();
  // Both helpers return a handler instead of acting at once: `open('/ai-chat')` runs during
  // render, and navigation happens when the returned function is called by a press.
  const open = (route: RouteName) => () => nav.toNamed(route);
  const soon = (section: string) => () => _showSoonDialog(section, { nav, blurTarget });

  const features: FeatureCardProps[] = [
    {
      title: 'Tavro Live',
      subtitle: 'Real-time Voice Assistant',
      icon: 'graphic-eq',
      colors: palette.featureGradient.tavroLive,
      onTap: open('/tavro-live'),
    },
    {
      title: 'AI Chat',
      subtitle: 'Advanced Language Model',
      icon: 'auto-awesome',
      colors: palette.featureGradient.aiChat,
      onTap: open('/ai-chat'),
    },
  ];
  // The grid below cuts this list into entries 0–1 and 2–3, giving Permissions and History, then
  // Profile and Settings. A fifth entry would also need another slice there to be drawn. Each
  // row's key is the title of its first entry.
  const shortcuts: { title: string; icon: MaterialIconName; onTap: () => void }[] = [
    { title: 'Permissions', icon: 'shield', onTap: open('/permissions') },
    { title: 'History', icon: 'history', onTap: soon('History') },
    { title: 'Profile', icon: 'person', onTap: open('/edit-profile') },
    { title: 'Settings', icon: 'settings', onTap: soon('Settings') },
  ];

  // The glows come before the safe area, so they are painted behind the content and may reach
  // under the status bar. The bottom edge is left out of the insets: the list scrolls down to the
  // screen's end, and its own bottom padding keeps the last row off it.
  return (
    <View testID="home-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {look.dark ? <DarkGlows /> : null}
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView bounces overScrollMode="always" contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={() => nav.openDrawer()} hitSlop={8}>
              <MaterialIcons name="menu" size={30} color={look.text} />
            </Pressable>
            <Text style={[styles.title, { color: look.text }]}>Tavro Ai Assistant</Text>
            <ThemeButton themeController={themeController} color={look.text} />
          </View>

          <Greeting authController={authController} />

          <View style={styles.features}>
            {features.map((f) => (
              <_FeatureCard key={f.title} {...f} />
            ))}
          </View>

          <View style={styles.sectionHeader}>
            <Text style={[styles.sectionTitle, { color: look.text }]}>Shortcuts</Text>
            <Button mode="text" textColor={palette.accent} onPress={() => {}}>
              See all
            </Button>
          </View>

          <View testID="shortcut-grid" style={styles.grid}>
            {[shortcuts.slice(0, 2), shortcuts.slice(2, 4)].map((row) => (
              <View key={row[0].title} style={styles.gridRow}>
                {row.map((s) => (
                  <_ShortcutCard key={s.title} title={s.title} icon={s.icon} onTap={s.onTap} />
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
});

/** Two soft glows behind the content, past the top-right and bottom-left corners. */
function DarkGlows() {
  // Positions are worked out from the window, so they follow a rotation or resize. On a 400 by 800
  // window the first circle spans 200 to 500 across and starts at -100, leaving 100 past the right
  // and top edges; the second spans -100 to 150 across and 650 to 900 down, 100 past the left and
  // bottom.
  const { width, height } = useWindowDimensions();
  return (
    <View testID="home-glows" style={styles.glows} pointerEvents="none">
      <Glow colour={palette.accent} diameter={300} opacity={0.15} sigma={100} left={width - 200} top={-100} />
      <Glow colour={palette.secondaryAccent} diameter={250} opacity={0.1} sigma={80} left={-100} top={height - 150} />
    </View>
  );
}

/**
 * Follows the dark flag: a sun while the dark look is on, a moon otherwise. Its name says what a press
 * does, which from the system mode is always light, whatever the icon shows.
 */
const ThemeButton = observer(function ThemeButton({
  themeController,
  color,
}: {
  themeController: HomePageDeps['themeController'];
  color: string;
}) {
  // Read while rendering, so MobX tracks it, as it does `themeMode` in the label. Both are needed:
  // a change from "system" to "light" can leave this flag false and alter only the label.
  const isDark = themeController.isDarkMode;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={themeController.themeMode === 'light' ? 'Switch to dark mode' : 'Switch to light mode'}
      onPress={() => themeController.toggleTheme()}
      hitSlop={8}
    >
      <MaterialIcons name={isDark ? 'light-mode' : 'dark-mode'} size={28} color={color} />
    </Pressable>
  );
});

/**
 * Takes the controller, not the user, so that `user` is read inside this observer. Signing in or
 * out then redraws the greeting without the page having to pass anything new.
 */
const Greeting = observer(function Greeting({ authController }: { authController: HomePageDeps['authController'] }) {
  const look = useLook();
  return (
    <View style={styles.greeting}>
      <Text style={[styles.hello, { color: look.text }]}>{`Hello, ${greetingName(authController.user)}`}</Text>
      <Text style={[styles.assist, { color: look.secondaryText }]}>How can I assist you today?</Text>
    </View>
  );
});

/**
 * Sizes worth knowing before a change: on a 400-wide screen the side padding leaves 352, the gap
 * of 16 leaves two cells of 168, and the ratio of 1.1 makes them about 153 high. `overflow:
 * 'hidden'` on the cards cuts ripples to the rounded corners, and on `glows` it cuts the circles
 * at the page's edge. `featureTexts` takes the free width, which pushes the arrow to the card's
 * right end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  glows: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '800' },
  greeting: { marginTop: 32, marginBottom: 32 },
  hello: { fontSize: 32, fontWeight: 'bold' },
  assist: { fontSize: 18, marginTop: 8 },
  features: { gap: 20 },
  featureShadow: { borderRadius: 24 },
  featureCard: { borderRadius: 24, overflow: 'hidden' },
  featureInner: { flexDirection: 'row', alignItems: 'center', padding: 24, gap: 20 },
  featureIconBox: {
    width: 60,
    height: 60,
    borderRadius: 16,
    backgroundColor: WHITE_20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureTexts: { flex: 1 },
  featureTitle: { color: palette.white, fontSize: 22, fontWeight: 'bold' },
  featureSubtitle: { color: withOpacity(palette.white, 0.8), fontSize: 14, lineHeight: 22 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 32,
    marginBottom: 16,
  },
  sectionTitle: { fontSize: 20, fontWeight: 'bold' },
  grid: { gap: 16 },
  gridRow: { flexDirection: 'row', gap: 16 },
  shortcutCard: { flex: 1, aspectRatio: 1.1, borderRadius: 24, borderWidth: 1, overflow: 'hidden' },
  shortcutInner: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  shortcutTitle: { fontSize: 16, fontWeight: '600' },
});
