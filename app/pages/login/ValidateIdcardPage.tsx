/*
 * Sends a name and an ID number with the phone number passed in, and stores the member record that
 * comes back. _finish goes through fixed stages: blank checks, the request, reading the record,
 * the session update, and last the move to UploadAvatarPage. Each stage can end the run with a
 * notice, and the member stays here with the typed text intact to try again. The appeal link
 * leaves for AppealsPage with the same phone number.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { IconInputRow } from '../../components/IconInputRow';
import { KeyboardScrollArea } from '../../components/KeyboardScrollArea';
import { NavBar } from '../../components/NavBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors } from '../../components/theme';
import { open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { read } from '../../lib/schema';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { toast } from '../../platform/toast';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { NETWORK_FAILURE_TEXT } from '../../service/failure';
import { noticeFailure } from '../../service/failureNotice';
import { SignInRecordSchema } from '../../service/records/member';
import { post } from '../../service/request';
import { update } from '../../session/session';
import { isBlank } from './formChecks';
import { StepHeading } from './StepHeading';

/**
 * Shown for a blank name; this page puts no other condition on it.
 */
export const NAME_FORMAT_TEXT = '姓名格式不正确';
/**
 * Shown for a blank number; anything else typed is sent for the service to judge.
 */
export const ID_FORMAT_TEXT = '身份证格式不正确';

/** Proving membership by name and national ID number after the first code check. */
export function ValidateIdcardPage({ tel = '' }: SceneProps<'ValidateIdcardPage'>) {
  const name = useRef<string | undefined>(undefined);
  // The ID number lives only in this field's ref while the page is open.
  const idNum = useRef<string | undefined>(undefined);
  const { isLive } = useRequestLifetime();

  // The empty dependency list ties this cleanup to the page's end. If it ran after a redraw, it
  // would empty the refs while the rows still showed their text, and the next press would report a
  // blank name.
  useEffect(() => {
    return () => {
      name.current = undefined;
      idNum.current = undefined;
    };
  }, []);

  const _finish = async () => {
    // The name is tested first and each test returns, so a press with both rows blank shows one
    // toast, the one about the name.
    if (isBlank(name.current)) {
      toast(NAME_FORMAT_TEXT);
      return;
    }
    if (isBlank(idNum.current)) {
      toast(ID_FORMAT_TEXT);
      return;
    }
    let data: unknown;
    try {
      // Both refs are read as the request is built, so the cleanup on leaving cannot blank a
      // request already on its way.
      data = (await post({ action: Actions.userVerifyIdNum, tel, name: name.current, idNum: idNum.current })).data;
    } catch (error) {
      // The refs are left alone here, so a second press sends the same values again.
      noticeFailure(error);
      return;
    }
    // A successful answer can still lack a usable record, so it is read through the schema before
    // the session is touched.
    const record = read(SignInRecordSchema, data);
    if (!record) {
      // Without the member record there is no account to go on with.
      toast(NETWORK_FAILURE_TEXT);
      return;
    }
    // Done whether or not the page is still open: the service has confirmed the member by now, and
    // leaving early should not lose the record.
    update(record);
    // Only the move depends on the page, so a member who went back during the request is not
    // pulled forward.
    if (isLive()) open('UploadAvatarPage');
  };

  return (
    <View style={styles.page}>
      <NavBar />
      <KeyboardScrollArea>
        <StepHeading title="验证身份" />
        <IconInputRow
          thumb={images.login_name}
          internal={styles.nameRow}
          placeholder="你的姓名"
          returnKeyType="done"
          textContentType="name"
          onChangeText={(text) => {
            name.current = text;
          }}
        />
        <IconInputRow
          thumb={images.login_id_card}
          internal={styles.idRow}
          placeholder="你的身份证号"
          returnKeyType="done"
          autoComplete="off"
          autoCorrect={false}
          onChangeText={(text) => {
            idNum.current = text;
          }}
        />
        <PrimaryButton title="完成" style={styles.finish} onPress={() => void _finish()} />
        <View style={styles.appealLine}>
          <Text style={styles.appealLead}>无法验证，</Text>
          <TouchableOpacity accessibilityRole="link" onPress={() => open('AppealsPage', { tel })}>
            <Text style={styles.appealLink}>立即申述</Text>
          </TouchableOpacity>
        </View>
      </KeyboardScrollArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  nameRow: { marginTop: 88 },
  idRow: { marginTop: 8 },
  finish: { marginTop: 114 },
  appealLine: {
    width: 200,
    height: 44,
    marginTop: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  appealLead: { fontSize: 16, color: colors.confirmText },
  appealLink: { fontSize: 16, color: colors.link },
});
