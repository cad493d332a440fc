import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageFrame } from '#/components/PageFrame';
import { withProgress } from '#/components/withProgress';
import { BuildSettings } from '#/config';
import { DevModel } from '#/data/vm/DevModel';
import { useSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { AccountRepository } from '#/framework/repository/AccountRepository';
import { useMutation } from '#/framework/state/useMutation';
import { useViewModel } from '#/framework/state/ViewModel';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { tr } from '#/generated/localization';
import { packageInfo } from '#/platform/packageInfo';
import { goWebPage, YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';
import { showConfirmDialog } from '#/page/dialog/ConfirmDialog';
import { countDevEntryTap, NO_DEV_ENTRY_TAPS } from './devEntryTaps';
import { SettingsDivider, SettingsItem } from './SettingsItem';

const DEFAULT_VERSION = '1.0.0';

/** "My Gallery @name" once the user's record with a stage name is loaded. */
export function galleryTitle(stageName: string | undefined): string {
  return stageName ? `My Gallery @${stageName}` : 'My Gallery';
}

/** Asks first, then deletes the account; true only when the server confirmed the deletion. */
async function deleteAccount(): Promise<boolean> {
  const confirmed = await showConfirmDialog({
    title: 'Delete your account?',
    message:
      'This deletes your account, your published artworks, your avatar albums and your uploaded selfies. ' +
      'It cannot be undone.',
    confirmLabel: 'Delete',
    danger: true,
    testID: 'delete-account-dialog',
  });
  if (!confirmed) return false;
  // Back cannot close this one: leaving before the answer would leave a deleted account signed in.
  await withProgress(new AccountRepository().deleteAccount(), 'Not deleted, please try again', {
    kind: 'dialog',
  });
  return true;
}

export function MySettingsPage() {
  // A fresh switch for each opening; the stored flag is what survives.
  const [devModel] = useState(() => new DevModel());
  useViewModel(devModel);
  const userInfo = useSharedViewModel(UserInfoViewModel);
  const [version, setVersion] = useState(DEFAULT_VERSION);
  const [storedDevEntry, setStoredDevEntry] = useState(false);
  const taps = useRef(NO_DEV_ENTRY_TAPS);
  const deletion = useMutation(deleteAccount, {
    onSuccess: async (deleted) => {
      if (!deleted) return;
      ToastUtil.show('Your account was deleted');
      await YXRoutesUtil.goLogin();
    },
    onError: (error) => DLog.d(`DeleteAccount with failed ${String(error)}`),
  });
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let mounted = true;
    packageInfo
      .fromPlatform()
      .then((info) => mounted && info.version && setVersion(info.version))
      .catch(() => undefined);
    void DeveloperStore.isShowDeveloperEntry().then((shown) => mounted && shown && setStoredDevEntry(true));
    return () => {
      mounted = false;
    };
  }, []);

  const onVersionTap = () => {
    const result = countDevEntryTap(taps.current, Date.now());
    taps.current = result.taps;
    if (result.unlocked) devModel.setShowDev();
  };

  const showDevEntry = storedDevEntry || devModel.showDev;

  return (
    <PageFrame title="Setting" testID="settings-page">
      <ScrollView contentContainerStyle={{ paddingBottom: 40 + insets.bottom }}>
        <View style={styles.appBlock}>
          <Image source={require('#assets/images/ic_logo.png')} style={styles.logo} />
          <Text style={styles.appName} testID="settings-version" onPress={onVersionTap} suppressHighlighting>
            {`Kavio v${version}`}
          </Text>
        </View>
        <View style={styles.devGap} />
        {/* Hidden, the entry takes no space and is nothing a screen reader or the keyboard can reach. */}
        {showDevEntry ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void YXRoutesUtil.goDevelopPage()}
            style={styles.devEntry}
          >
            <Text style={styles.devEntryText}>Develop Page</Text>
          </Pressable>
        ) : null}
        <View style={styles.devGap} />
        <SettingsItem
          title={galleryTitle(userInfo.user?.stageName)}
          corner="top"
          onPress={() => void YXRoutesUtil.goGallery()}
        />
        <SettingsDivider />
        <SettingsItem title="My Avatar" corner="bottom" onPress={() => void YXRoutesUtil.goAvatarHistory()} />
        <View style={styles.groupGap} />
        <SettingsItem
          title="My creations"
          corner="all"
          onPress={() => void YXRoutesUtil.goCreations()}
          testID="settings-creations"
        />
        <View style={styles.groupGap} />
        <SettingsItem
          title={tr('privacy_policy')}
          corner="top"
          onPress={() => void goWebPage(BuildSettings.privacyPolicyUrl)}
        />
        <SettingsDivider />
        <SettingsItem
          title={tr('terms_of_use')}
          corner="bottom"
          onPress={() => void goWebPage(BuildSettings.termsOfUseUrl)}
        />
        <View style={styles.groupGap} />
        <SettingsItem
          title="Blocked users"
          corner="top"
          onPress={() => void YXRoutesUtil.goBlockedUsers()}
          testID="settings-blocked-users"
        />
        <SettingsDivider />
        <SettingsItem
          title="Delete account"
          corner="bottom"
          danger
          onPress={() => deletion.run()}
          testID="settings-delete-account"
        />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  appBlock: { height: 200, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  appName: { marginTop: 22, color: colors.textPrimary, fontSize: 18, fontWeight: 'bold' },
  devGap: { height: 10 },
  devEntry: {
    minHeight: 40,
    marginHorizontal: 20,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  devEntryText: { color: colors.textPrimary, fontSize: 16 },
  groupGap: { height: 12 },
});
