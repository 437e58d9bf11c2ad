import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, HelperText, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import { errorText } from '@/app/errorText';
import { Nav } from '@/app/nav/Nav';
import { useService } from '@/app/useService';
import { DeviceAdapters } from '@/platform/DeviceAdapters';
import type { PickedPhoto } from '@/platform/photoPicker/types';
import type { MaterialIconName } from '@/ui/materialGlyphs';
import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

import { AuthController } from './AuthController';
import { BusyButton } from './BusyButton';
import { DECORATIVE, materialIcon } from './materialIcon';
import { ProfileController } from './ProfileController';
import { hasErrors, validateProfileForm, type ProfileFormErrors } from './validation';

const CAMERA_ICON = materialIcon('camera-alt');
const LOGIN_ICON = materialIcon('login');
const PERSON_ICON = materialIcon('person');
const IMAGE_ICON = materialIcon('image');

const NO_ERRORS: ProfileFormErrors = { displayName: null, photoURL: null };
/** A picked file's name is outside input: it is cut before it reaches a notice. */
const MAX_SHOWN_NAME = 120;

// As on the sign-in screen: the web's type="url" input would drop blanks from what was typed.
const urlKeyboard = Platform.OS === 'web' ? {} : ({ keyboardType: 'url' } as const);

/** The name a notice gives a picked file: the picker's own, else the last segment of its uri. */
export function pickedFileName(photo: PickedPhoto): string {
  const name = photo.fileName || photo.pickedUri.split(/[/\\]/).filter(Boolean).pop() || photo.pickedUri;
  return name.length > MAX_SHOWN_NAME ? `${name.slice(0, MAX_SHOWN_NAME)}…` : name;
}

function InfoRow({ label, value, icon }: { label: string; value: string; icon: MaterialIconName }) {
  const { colors } = useTheme();
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={20} color={colors.primary} />
      <View style={styles.infoTexts}>
        <Text variant="bodySmall" style={{ color: withOpacity(colors.onSurface, 0.6) }}>
          {label}
        </Text>
        <Text variant="bodyMedium" style={styles.infoValue} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The "/edit-profile" route: display name and photo URL, and what the account is. */
export const EditProfilePage = observer(function EditProfilePage() {
  const _profileController = useService(ProfileController, { once: true });
  const _authController = useService(AuthController, { once: true });
  const devices = useService(DeviceAdapters, { once: true });
  const [_imagePicker] = useState(() => devices.createPhotoPicker());
  const nav = useService(Nav, { once: true });
  const theme = useTheme();
  // The fields keep their own text, filled once at start; the avatar reads the photo field only
  // when the page is drawn again, not at every keystroke.
  const [initial] = useState(() => ({
    displayName: _authController.user?.displayName ?? '',
    photoURL: _authController.user?.photoURL ?? '',
  }));
  const displayNameText = useRef(initial.displayName);
  const photoUrlText = useRef(initial.photoURL);
  const [errors, setErrors] = useState<ProfileFormErrors>(NO_ERRORS);
  const user = _authController.user;
  // Leaving waits for a dialog the save left open (a refusal's), so the person reads it first.
  const pendingLeave = useRef<(() => void) | null>(null);
  useEffect(() => () => pendingLeave.current?.(), []);

  const _saveProfile = async () => {
    const found = validateProfileForm(displayNameText.current, photoUrlText.current);
    setErrors(found);
    if (hasErrors(found)) return;
    const name = displayNameText.current.trim() || null;
    const photo = photoUrlText.current.trim() || null;
    await _profileController.updateProfile(name, photo);
    if (_profileController.isLoading) return;
    pendingLeave.current?.();
    pendingLeave.current = nav.whenNoDialog(() => {
      pendingLeave.current = null;
      nav.back();
    });
  };

  const _pickImage = async () => {
    try {
      const picked = await _imagePicker.pickFromGallery({ quality: 0.85, maxWidth: 512, maxHeight: 512 });
      if (!picked) return;
      nav.showNotice({
        title: 'Feature Note',
        message: `Image selected: ${pickedFileName(picked)}. In production, this would be uploaded to cloud storage.`,
        durationMs: 3000,
        style: 'plain',
      });
    } catch (error) {
      nav.showNotice({
        title: 'Error',
        message: `Failed to pick image: ${errorText(error)}`,
        durationMs: 3000,
        style: 'plain',
      });
    }
  };

  const locked = user !== null && user.isAnonymous;
  const avatarUrl = photoUrlText.current;

  return (
    <View testID="edit-profile-page" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header mode="center-aligned">
        {nav.canPop() ? <Appbar.BackAction onPress={() => nav.back()} /> : null}
        <Appbar.Content title="Edit Profile" />
      </Appbar.Header>
      {locked ? (
        <View style={styles.locked}>
          <MaterialIcons name="lock" size={80} color={theme.colors.error} />
          <Text variant="headlineSmall" style={styles.bold}>
            Profile Locked
          </Text>
          <Text variant="bodyLarge" style={styles.centred}>
            Anonymous users cannot edit their profile. Please sign in with a permanent account to unlock this
            feature.
          </Text>
          <Button
            mode="contained"
            icon={LOGIN_ICON}
            accessibilityLabel="Sign In"
            onPress={() => {
              nav.back();
              void _authController.signOut();
            }}
          >
            Sign In
          </Button>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View style={styles.avatarBox}>
            <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
              {avatarUrl ? (
                <Image
                  source={{ uri: avatarUrl }}
                  style={styles.avatarImage}
                  contentFit="cover"
                  accessibilityLabel="Profile photo"
                />
              ) : (
                <MaterialIcons name="person" size={60} color={theme.colors.onPrimaryContainer} />
              )}
            </View>
            <IconButton
              icon={CAMERA_ICON}
              mode="contained"
              size={20}
              containerColor={theme.colors.primary}
              iconColor={theme.colors.onPrimary}
              accessibilityLabel="Change Photo"
              onPress={() => void _pickImage()}
              style={styles.camera}
            />
          </View>

          <View>
            <TextInput
              mode="outlined"
              label="Display Name"
              accessibilityLabel="Display Name"
              defaultValue={initial.displayName}
              onChangeText={(text) => (displayNameText.current = text)}
              autoComplete="name"
              left={<TextInput.Icon icon={PERSON_ICON} {...DECORATIVE} />}
              outlineStyle={styles.outline}
              error={errors.displayName !== null}
            />
            <HelperText type={errors.displayName ? 'error' : 'info'}>
              {errors.displayName ?? 'This is how others will see you'}
            </HelperText>
          </View>
          <View style={styles.fieldGap}>
            <TextInput
              mode="outlined"
              label="Photo URL (Optional)"
              accessibilityLabel="Photo URL (Optional)"
              defaultValue={initial.photoURL}
              onChangeText={(text) => (photoUrlText.current = text)}
              autoCapitalize="none"
              autoCorrect={false}
              {...urlKeyboard}
              left={<TextInput.Icon icon={IMAGE_ICON} {...DECORATIVE} />}
              outlineStyle={styles.outline}
              error={errors.photoURL !== null}
            />
            <HelperText type={errors.photoURL ? 'error' : 'info'}>
              {errors.photoURL ?? 'Enter a direct image URL'}
            </HelperText>
          </View>

          <Card style={styles.card}>
            <Card.Content>
              <Text variant="titleMedium" style={[styles.bold, styles.cardHeading]}>
                Account Information
              </Text>
              <View style={styles.rows}>
                <InfoRow label="Email" value={user?.email ?? 'Not available'} icon="email" />
                <InfoRow label="Account Type" value={user?.providerType ?? 'Unknown'} icon="account-circle" />
                <InfoRow label="User ID" value={user?.uid ?? 'Unknown'} icon="fingerprint" />
              </View>
            </Card.Content>
          </Card>

          <View style={styles.save}>
            <BusyButton
              label="Save Changes"
              icon="save"
              busy={_profileController.isLoading}
              spinnerSize={20}
              spinnerColor={palette.white}
              onPress={() => void _saveProfile()}
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  form: { padding: 24, alignItems: 'stretch' },
  avatarBox: { alignSelf: 'center', width: 120, height: 120, marginBottom: 32 },
  avatar: { width: 120, height: 120, borderRadius: 60, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 120, height: 120 },
  camera: { position: 'absolute', right: -4, bottom: -4, margin: 0 },
  outline: { borderRadius: 12 },
  fieldGap: { marginTop: 16 },
  card: { marginTop: 32 },
  cardHeading: { marginBottom: 12 },
  rows: { gap: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoTexts: { flex: 1 },
  infoValue: { fontWeight: '500' },
  save: { marginTop: 32 },
});
