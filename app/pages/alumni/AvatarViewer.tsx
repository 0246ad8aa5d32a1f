/*
 * Shows a small avatar that opens a full-window view of the same picture. One boolean links the
 * two: the small picture sets it, and a tap or the system's request to close clears it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppModal } from '../../components/AppModal';
import { defaultAvatar } from '../../components/defaultAvatar';
import { RemoteImage } from '../../components/RemoteImage';
import { useFrame } from '../../lib/frame';

interface Props {
  avatar?: string;
  mobile?: string;
  /** Whose picture it is, for the screen reader. */
  name: string;
}

/** The detail's 60 by 60 avatar; a tap shows it whole over black, a tap there closes it. */
export function AvatarViewer({ avatar, mobile, name }: Props) {
  const [shown, setShown] = useState(false);
  // The large picture takes its size from the current frame, so it follows a change of window
  // size.
  const { width, height } = useFrame();
  // Computed once for both sizes, so the small and the large view fall back to the same picture.
  const standIn = defaultAvatar(mobile);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={`${name}的头像`} onPress={() => setShown(true)}>
        <RemoteImage uri={avatar} width={60} placeholder={standIn} style={styles.small} />
      </Pressable>
      <AppModal visible={shown} transparent={false} animationType="fade" onRequestClose={() => setShown(false)} aria-label={`${name}的头像`}>
        <Pressable testID="avatar-full" accessibilityRole="button" accessibilityLabel="关闭头像" style={styles.full} onPress={() => setShown(false)}>
          <View style={styles.full}>
            <RemoteImage uri={avatar} width={width} height={height} placeholder={standIn} contentFit="contain" style={{ width, height }} />
          </View>
        </Pressable>
      </AppModal>
    </>
  );
}

/**
 * The small picture's width of 60 is also passed to RemoteImage above; change both together.
 */
const styles = StyleSheet.create({
  small: { width: 60, height: 60, borderRadius: 4 },
  full: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
