/*
 * Signs a member in with a phone number and a one-time code. The two request handlers check the
 * number, start the shared countdown and post for a code, noting in a ref which channel was asked
 * for last. _signIn then posts the number, the code and that channel, with the busy box up until
 * the answer or failure is in. A readable record goes into the session before the next scene is
 * chosen: ValidateIdcardPage on a first login, HomePage otherwise. A number without an account
 * also goes to ValidateIdcardPage, but with nothing stored.
 */
import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CodeFields } from '../../components/CodeFields';
import { KeyboardScrollArea } from '../../components/KeyboardScrollArea';
import { NavBar } from '../../components/NavBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors } from '../../components/theme';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { VoiceCodeLine } from '../../components/VoiceCodeLine';
import { open, openAsReset } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { read } from '../../lib/schema';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { toast } from '../../platform/toast';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { failureAnswer, NETWORK_FAILURE_TEXT } from '../../service/failure';
import { noticeFailure, noticeRequestFailed } from '../../service/failureNotice';
import { SignInRecordSchema } from '../../service/records/member';
import { post } from '../../service/request';
import { update, userInfo } from '../../session/session';
import { isBlank, isMobileNumber } from './formChecks';
import { useBusyBox } from './useBusyBox';

export const MOBILE_FORMAT_TEXT = '手机号格式不正确';
/**
 * Also shown for a blank code field, before anything is sent.
 */
export const CODE_WRONG_TEXT = '验证码错误';
export const CODE_SENT_TEXT = '获取验证码成功,请稍等';

/** The service's code for a right code on a number without an account yet. */
const NO_ACCOUNT_YET = -1007;

/**
 * 0 is a code sent by SMS and 1 a code read out in a voice call, the same values the code requests
 * carry as type.
 */
type CodeType = 0 | 1;

/** Sign-in with a mobile number and a one-time code sent by SMS or a voice call. */
export function LoginStartPage({ hasNaviBack }: SceneProps<'LoginStartPage'>) {
  const countdown = useCodeCountdown();
  // The typed texts sit in refs: typing redraws nothing here, and a handler reads the newest text
  // at the moment it runs.
  const tel = useRef('');
  const telCode = useRef('');
  // Stays undefined until a code has been asked for on this page; sign-in sends it as it stands.
  const codeType = useRef<CodeType | undefined>(undefined);
  // Sent as no with SMS requests only, and raised only when one succeeds: the first goes out with
  // 1, a retry after a failure with 1 again, and the next after a success with 2.
  const codeRequestNum = useRef(1);
  const { track } = useRequestLifetime();
  const _setBusy = useBusyBox();

  const _checkMobile = (): boolean => {
    if (isMobileNumber(tel.current)) return true;
    toast(MOBILE_FORMAT_TEXT);
    return false;
  };

  const _requestSmsCode = () => {
    // The number is checked before the countdown starts, so a mistyped number costs the member no
    // waiting time.
    if (countdown.disabled || !_checkMobile()) return;
    if (!countdown.startSms()) return;
    // Set as the request goes out, not when it is answered, so sign-in names the channel asked for
    // last: SMS and then voice leaves 1 here.
    codeType.current = 0;
    post({ action: Actions.userRequestIdentifyCode, tel: tel.current, type: 0, no: codeRequestNum.current }).then(
      () => {
        toast(CODE_SENT_TEXT);
        codeRequestNum.current += 1;
      },
      noticeRequestFailed,
    );
  };

  const _requestVoiceCode = () => {
    // Both channels share one countdown, so a running SMS wait that disables it holds back the
    // voice request too.
    if (countdown.disabled || !_checkMobile()) return;
    if (!countdown.startVoice()) return;
    codeType.current = 1;
    post({ action: Actions.userRequestIdentifyCode, tel: tel.current, type: 1 }).then(
      () => toast(CODE_SENT_TEXT),
      noticeRequestFailed,
    );
  };

  const _signIn = async () => {
    if (!_checkMobile()) return;
    if (isBlank(telCode.current)) {
      toast(CODE_WRONG_TEXT);
      return;
    }
    // Copied before the wait: the field can still change while the request runs, and
    // ValidateIdcardPage must get the number that was sent.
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
      // The box comes down before any scene or notice follows; this path returns early and never
      // reaches the call further down.
      _setBusy(false);
      // This refusal is a way forward rather than an error: the number goes along to the identity
      // check and no failure notice is shown.
      if (failureAnswer(error)?.code === NO_ACCOUNT_YET) open('ValidateIdcardPage', { tel: number });
      else noticeFailure(error);
      return;
    }
    _setBusy(false);
    // The answer is untyped until the schema has read it; nothing from it reaches the session
    // before that.
    const record = read(SignInRecordSchema, data);
    if (!record) {
      // An answer without a user record signs nobody in.
      toast(NETWORK_FAILURE_TEXT);
      return;
    }
    // Must come before the first_login test, which reads the session and not the record just
    // received.
    update(record);
    if (userInfo?.first_login === 1) open('ValidateIdcardPage', { tel: number });
    else openAsReset('HomePage');
  };

  return (
    <View style={styles.page}>
      <NavBar leftElement={hasNaviBack ? undefined : null} onLeft={hasNaviBack ? undefined : () => undefined} />
      <KeyboardScrollArea>
        <Image source={images.login_halvern_logo} style={styles.logo} />
        <CodeFields
          numberPlaceholder="手机号"
          numberKeyboard="numeric"
          onChangeNumber={(text) => {
            tel.current = text;
          }}
          onChangeCode={(text) => {
            telCode.current = text;
          }}
          countdown={countdown}
          onRequestSms={_requestSmsCode}
          numberRowStyle={styles.phoneRow}
          codeRowStyle={styles.codeRow}
          smsTextStyle={styles.smsControl}
        />
        <PrimaryButton title="开始使用" style={styles.signIn} onPress={() => void _signIn()} />
        <VoiceCodeLine countdown={countdown} onRequestVoice={_requestVoiceCode} style={styles.voiceLine} leadStyle={styles.voiceLead} />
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
  voiceLine: { minWidth: 200, maxWidth: '100%', minHeight: 44, marginTop: 8, alignSelf: 'center' },
  voiceLead: { color: colors.confirmText },
});
