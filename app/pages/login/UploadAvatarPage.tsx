/*
 * Lets the member take or choose a picture and makes it the avatar, without holding up the
 * sign-up. The picking call reports twice: its callback brings the picture, which is shown here
 * while the next step opens, and its promise brings the uploaded address, which saveAvatar sends
 * to the service and then puts in the session. A failure in the second part is therefore not
 * reported by this page.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { KeyboardScrollArea } from '../../components/KeyboardScrollArea';
import { NavBar } from '../../components/NavBar';
import { PrimaryButton, primaryButtonVariants } from '../../components/PrimaryButton';
import { colors } from '../../components/theme';
import { open } from '../../lib/navigation';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { post } from '../../service/request';
import { pickCropAndUpload, type PickForm } from '../../service/upload';
import { update, userInfo } from '../../session/session';
import { SkipLink } from './SkipLink';
import { StepHeading } from './StepHeading';

/**
 * Shared by the picture, its frame and the overlay, which must stay the same size to cover each
 * other exactly.
 */
const AVATAR_SIZE = 180;

/** Saves an uploaded picture as the avatar; the session follows the service. */
async function saveAvatar(address: string): Promise<void> {
  // A failed post ends in a plain return, so the function resolves either way and the caller
  // cannot tell the difference.
  try {
    await post({ action: Actions.userPutAvatar, avatar: address });
  } catch {
    // The request client has shown its toast where its table has one.
    return;
  }
  // Reached only after the service has accepted the address; on a failure the session keeps the
  // avatar it had.
  update({ avatar: address });
}

/** The first profile step: a photo or an album picture, cropped, becomes the avatar. */
export function UploadAvatarPage() {
  // The picture picked on this page, for display only; the session gets the uploaded address
  // instead.
  const [avatarSource, setAvatarSource] = useState<string | undefined>(undefined);
  const { isLive } = useRequestLifetime();

  const _pick = (form: PickForm) => {
    pickCropAndUpload(form, (picture) => {
      // Picking can outlast the page. Without this test a late picture would open PersonalInfoPage
      // over whatever the member has moved on to. The saving below is not tied to the page and
      // still runs.
      if (!isLive()) return;
      setAvatarSource(picture.uri);
      open('PersonalInfoPage');
    })
      .then((address) => (address ? saveAvatar(address) : undefined))
      .catch(() => undefined);
  };

  return (
    <View style={styles.page}>
      <NavBar />
      <KeyboardScrollArea>
        <StepHeading title="设置头像" subtitle="在人群中一眼认出同窗的你" />
        <View style={styles.frame}>
          <Avatar testID="avatar-picture" avatar={avatarSource} mobile={userInfo?.mobile} size={AVATAR_SIZE} radius={18} />
          <Image source={images.login_picture_translucent} style={styles.overlay} />
        </View>
        <PrimaryButton title="拍照" style={styles.camera} onPress={() => _pick('camera')} />
        <PrimaryButton
          title="从相册中选择"
          style={[styles.album, primaryButtonVariants.white]}
          titleStyle={primaryButtonVariants.whiteTitle}
          onPress={() => _pick('album')}
        />
        <SkipLink onPress={() => open('PersonalInfoPage')} />
      </KeyboardScrollArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  frame: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginTop: 30, alignSelf: 'center' },
  overlay: { position: 'absolute', left: 0, top: 0, width: AVATAR_SIZE, height: AVATAR_SIZE },
  camera: { marginTop: 42 },
  album: { marginTop: 8 },
});
