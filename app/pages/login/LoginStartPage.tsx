import { useRef } from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { IconInputRow } from '../../components/IconInputRow';
import { KeyboardScrollArea } from '../../components/KeyboardScrollArea';
import { NavBar } from '../../components/NavBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors } from '../../components/theme';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { open, openAsReset } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { read } from '../../lib/schema';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { toast } from '../../platform/toast';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { failureAnswer, NETWORK_FAILURE_TEXT } from '../../service/failure';
import { noticeFailure } from '../../service/failureNotice';
import { SignInRecordSchema } from '../../service/records/member';
import { post } from '../../service/request';
import { update, userInfo } from '../../session/session';
import { isBlank, isMobileNumber } from './formChecks';
import { useBusyBox } from './useBusyBox';

export const MOBILE_FORMAT_TEXT = '手机号格式不正确';
export const CODE_WRONG_TEXT = '验证码错误';
export const CODE_SENT_TEXT = '获取验证码成功,请稍等';

/** The service's code for a right code on a number without an account yet. */
const NO_ACCOUNT_YET = -1007;

type CodeType = 0 | 1;

/** Sign-in with a mobile number and a one-time code sent by SMS or a voice call. */
export function LoginStartPage({ hasNaviBack }: SceneProps<'LoginStartPage'>) {
  const countdown = useCodeCountdown();
  const tel = useRef('');
  const telCode = useRef('');
  const codeType = useRef<CodeType | undefined>(undefined);
  const codeRequestNum = useRef(1);
  const { track } = useRequestLifetime();
  const _setBusy = useBusyBox();

  const _checkMobile = (): boolean => {
    if (isMobileNumber(tel.current)) return true;
    toast(MOBILE_FORMAT_TEXT);
    return false;
  };

  const _requestSmsCode = () => {
    if (countdown.disabled || !_checkMobile()) return;
    if (!countdown.startSms()) return;
    codeType.current = 0;
    post({ action: Actions.userRequestIdentifyCode, tel: tel.current, type: 0, no: codeRequestNum.current }).then(
      () => {
        toast(CODE_SENT_TEXT);
        codeRequestNum.current += 1;
      },
      () => toast(NETWORK_FAILURE_TEXT),
    );
  };

  const _requestVoiceCode = () => {
    if (countdown.disabled || !_checkMobile()) return;
    if (!countdown.startVoice()) return;
    codeType.current = 1;
    post({ action: Actions.userRequestIdentifyCode, tel: tel.current, type: 1 }).then(
      () => toast(CODE_SENT_TEXT),
      () => toast(NETWORK_FAILURE_TEXT),
    );
  };

  const _signIn = async () => {
    if (!_checkMobile()) return;
    if (isBlank(telCode.current)) {
      toast(CODE_WRONG_TEXT);
      return;
    }
    const number = tel.current;
    _setBusy(true);
    let data: unknown;
    try {
      // Once the page is gone its answer is dropped (the busy box went with the page).
      const answer = await track(post({
        action: Actions.userVerifyIdentifyCode,
        tel: number,
        telCode: telCode.current,
        type: 1,
        codeType: codeType.current,
      }));
      data = answer.data;
    } catch (error) {
      _setBusy(false);
      if (failureAnswer(error)?.code === NO_ACCOUNT_YET) open('ValidateIdcardPage', { tel: number });
      else noticeFailure(error);
      return;
    }
    _setBusy(false);
    const record = read(SignInRecordSchema, data);
    if (!record) {
      // An answer without a user record signs nobody in.
      toast(NETWORK_FAILURE_TEXT);
      return;
    }
    update(record);
    if (userInfo?.first_login === 1) open('ValidateIdcardPage', { tel: number });
    else openAsReset('HomePage');
  };

  const linkColour = { color: countdown.disabled ? colors.grey : colors.link };

  return (
    <View style={styles.page}>
      <NavBar leftElement={hasNaviBack ? undefined : null} onLeft={hasNaviBack ? undefined : () => undefined} />
      <KeyboardScrollArea>
        <Image source={images.login_halvern_logo} style={styles.logo} />
        <IconInputRow
          thumb={images.login_phone}
          internal={styles.phoneRow}
          placeholder="手机号"
          keyboardType="numeric"
          textContentType="telephoneNumber"
          autoComplete="tel"
          onChangeText={(text) => {
            tel.current = text;
          }}
        />
        <IconInputRow
          thumb={images.login_code}
          internal={styles.codeRow}
          placeholder="验证码"
          keyboardType="numeric"
          textContentType="oneTimeCode"
          // Android names the one-time code its own way; iOS and the browser say one-time-code.
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          onChangeText={(text) => {
            telCode.current = text;
          }}
          arrowElement={
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityState={{ disabled: countdown.disabled }}
              disabled={countdown.disabled}
              onPress={_requestSmsCode}
            >
              <Text style={[styles.smsControl, linkColour]}>{countdown.smsLabel}</Text>
            </TouchableOpacity>
          }
        />
        <PrimaryButton title="开始使用" style={styles.signIn} onPress={() => void _signIn()} />
        <View style={styles.voiceLine}>
          <Text style={styles.voiceLead}>{countdown.voiceLead}</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ disabled: countdown.disabled }}
            disabled={countdown.disabled}
            onPress={_requestVoiceCode}
          >
            <Text style={[styles.voiceLink, linkColour]}>{countdown.voiceText}</Text>
          </TouchableOpacity>
        </View>
      </KeyboardScrollArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  logo: { width: 80, height: 80, marginTop: 28, alignSelf: 'center' },
  phoneRow: { marginTop: 42 },
  codeRow: { marginTop: 8 },
  smsControl: { fontSize: 14 },
  signIn: { marginTop: 65 },
  voiceLine: {
    width: 200,
    height: 44,
    marginTop: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  voiceLead: { fontSize: 16, color: colors.confirmText },
  voiceLink: { fontSize: 16 },
});
