/*
 * Draws the home page's side drawer from the three dependencies it is handed: navigation, theme
 * and sign-in state. The signed-in user decides the header's picture and texts and whether Edit
 * Profile is listed. Navigation entries, About and Sign Out all go through closeThen, which closes
 * the drawer before acting, while the dark mode switch leaves it open. The components that read
 * controller state are MobX observers, so they render again when observable values they read
 * change.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Divider, List, Switch, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import type { NavFacade } from '@/app/nav/types';
import type { MaterialIconName } from '@/ui/materialGlyphs';
import MaterialIcons from '@/ui/MaterialIcons';
import { lookFor, palette } from '@/ui/palette';

import { _showAboutDialog } from './AboutDialog';
import { canOpenProfileEditor, drawerHeader, type ShownUser } from './greeting';
import { usePageBlurTarget } from './pageBlur';

/** Paper draws these through the app's one icon family, Material Icons. */

export interface AppDrawerDeps {
  /**
   * Just the members the drawer uses are asked for, so a small plain object can serve as well as
   * the full controller. The same nav is passed on to the about dialog, which needs openDialog and
   * back.
   */
  nav: Pick<NavFacade, 'toNamed' | 'openDialog' | 'back'> & { closeDrawer(): void };
  themeController: { readonly isDarkMode: boolean; toggleTheme(): void };
  /**
   * A null user is a normal case: it goes as it is to drawerHeader and canOpenProfileEditor, which
   * both have to accept it.
   */
  authController: { readonly user: ShownUser | null; readonly isLoading: boolean; signOut(): Promise<void> };
}

/** Material Icons has no outlined house: Material's outlined "home", on the font's 24-unit grid. */
function HouseOutline({ size, color }: { size: number; color: string }) {
  // The path holds two outlines, the house and its inner edge, drawn in opposite directions so
  // that one fill leaves the middle open. The viewBox stays 24 by 24 whatever the size, so a size
  // of 48 simply doubles the drawing.
  return (
    <Svg testID="house-outline" width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} d="M12 5.69l5 4.5V18h-2v-6H9v6H7v-8.31l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z" />
    </Svg>
  );
}

/**
 * Turns an icon name or a drawing component into the render function that List.Item takes as left.
 * List.Item calls it with the colour and style to use, so the new function made at each render
 * does not remount the icon.
 */
const icon = (source: MaterialIconName | typeof HouseOutline) =>
  function EntryIcon(props: { color: string; style?: ComponentProps<typeof List.Icon>['style'] }) {
    // The icon comes after the spread props, so it wins over anything of that name passed in.
    return <List.Icon {...props} icon={source} />;
  };

/** The home page's side drawer: who is signed in, the entries, and Sign Out. */
export const AppDrawerView = observer(function AppDrawerView({ deps }: { deps: AppDrawerDeps }) {
  // isDarkMode is deliberately not read in this component but in DarkModeRow, which keeps MobX
  // tracking of it to that one row.
  const { nav, themeController, authController } = deps;
  const theme = useTheme();
  // A hook, so it has to run here in the render; the About press handler below just captures the
  // result.
  const blurTarget = usePageBlurTarget();
  // Read once, so the header and the Edit Profile entry are decided from the same user.
  const user = authController.user;
  const header = drawerHeader(user);
  // While true, Sign Out is disabled and shows a spinner instead of its icon, which stops a second
  // press from starting another sign-out.
  const isLoading = authController.isLoading;

  // Returns a press handler and does nothing until it is pressed. Pressing About, for example,
  // first calls closeDrawer and then opens the dialog, both within the same press and without
  // waiting for a closing animation.
  const closeThen = (then: () => void) => () => {
    nav.closeDrawer();
    then();
  };

  // The entries take all the height left between header and footer, so Sign Out stays at the
  // bottom while a long list scrolls. A header without a photo URL shows the person icon in the
  // same round frame.
  return (
    <View testID="app-drawer" style={[styles.drawer, { backgroundColor: theme.colors.surface }]}>
      <LinearGradient
        colors={[theme.colors.primary, theme.colors.primaryContainer]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: lookFor(theme.dark).headerShade }]} />
        <SafeAreaView edges={['top', 'left']} style={styles.header}>
          <View testID="drawer-picture" style={[styles.picture, { backgroundColor: theme.colors.surface }]}>
            {header.photoURL ? (
              <Image
                testID="drawer-photo"
                source={{ uri: header.photoURL }}
                cachePolicy="memory-disk"
                style={styles.photo}
                accessibilityLabel="Profile picture"
              />
            ) : (
              <MaterialIcons testID="drawer-person-icon" name="person" size={40} color={theme.colors.primary} />
            )}
          </View>
          <Text style={[styles.name, { color: palette.white }]}>{header.name}</Text>
          <Text style={[styles.secondLine, { color: palette.white }]}>{header.secondLine}</Text>
        </SafeAreaView>
      </LinearGradient>

      <ScrollView style={styles.entries}>
        <List.Item
          accessibilityRole="button"
          title="Home"
          left={icon(HouseOutline)}
          onPress={closeThen(() => nav.toNamed('/home'))}
        />
        {canOpenProfileEditor(user) ? (
          <List.Item
            accessibilityRole="button"
            title="Edit Profile"
            left={icon('person-outline')}
            onPress={closeThen(() => nav.toNamed('/edit-profile'))}
          />
        ) : null}
        <Divider />
        <DarkModeRow themeController={themeController} />
        <Divider />
        <List.Item
          accessibilityRole="button"
          title="About"
          left={icon('info-outline')}
          onPress={closeThen(() => _showAboutDialog({ nav, blurTarget }))}
        />
      </ScrollView>

      <Divider />
      <SafeAreaView edges={['bottom', 'left']} style={styles.footer}>
        <Button
          mode="contained"
          disabled={isLoading}
          icon={
            isLoading
              ? () => <ActivityIndicator testID="sign-out-busy" size={20} color={theme.colors.onErrorContainer} />
              : 'logout'
          }
          buttonColor={theme.colors.errorContainer}
          textColor={theme.colors.onErrorContainer}
          style={styles.signOut}
          contentStyle={styles.signOutContent}
          onPress={closeThen(() => void authController.signOut())}
        >
          Sign Out
        </Button>
      </SafeAreaView>
    </View>
  );
});

/**
 * Not a list item: an item without a press action is a disabled control, and a disabled row would
 * mark the switch inside it as disabled too.
 */
const DarkModeRow = observer(function DarkModeRow({ themeController }: { themeController: AppDrawerDeps['themeController'] }) {
  const theme = useTheme();
  // One value drives both the row's icon and the switch. The switch is controlled, so it settles
  // in its new position only once toggleTheme has changed isDarkMode.
  const isDark = themeController.isDarkMode;
  return (
    <View style={styles.switchRow}>
      <List.Icon icon={isDark ? 'dark-mode' : 'light-mode'} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.switchLabel, { color: theme.colors.onSurface }]}>Dark Mode</Text>
      {/* The new value is not used: toggleTheme decides from the current mode. */}
      <Switch accessibilityLabel="Dark Mode" value={isDark} onValueChange={() => themeController.toggleTheme()} />
    </View>
  );
});

/**
 * The picture's radius of 36 is half its 72 side, and its hidden overflow crops the square photo
 * to that circle; the photo repeats the 72, so change the three together. In the switch row the
 * label's flex pushes the switch to the far edge.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 24 },
  picture: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 12,
  },
  photo: { width: 72, height: 72 },
  name: { fontSize: 18, fontWeight: 'bold' },
  secondLine: { fontSize: 14, marginTop: 2 },
  entries: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 24, paddingVertical: 8, gap: 16 },
  switchLabel: { flex: 1, fontSize: 16 },
  footer: { padding: 16 },
  signOut: { borderRadius: 12 },
  signOutContent: { height: 48 },
});
