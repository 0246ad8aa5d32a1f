/*
 * Takes a new mobile number and the code sent to it, and writes the number to the session once the
 * service accepts both. The fields write into refs that the handlers read when pressed, so typing
 * does not redraw the page. `_requestCode` starts the countdown, notes whether SMS (0) or voice
 * (1) was asked for and posts the request; `_clickNext` sends the number and the code together
 * with that noted channel. Both stop at `_validateTel` when the number is empty.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { CodeFields } from '../../components/CodeFields';
import { KeyboardScrollArea } from '../../components/KeyboardScrollArea';
import { NavBar } from '../../components/NavBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors } from '../../components/theme';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { VoiceCodeLine } from '../../components/VoiceCodeLine';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { useOneAtATime } from '../../lib/useOneAtATime';
import { alerts } from '../../platform/alerts';
import { toast } from '../../platform/toast';
import { Actions } from '../../service/actions';
import { noticeFailure, noticeUnanswered } from '../../service/failureNotice';
import { post } from '../../service/request';
import { updateConfig } from '../../session/session';
import { COLUMN_HEIGHT, columnTop } from './MobileSettingPage';

export const EMPTY_NUMBER_TEXT = '手机号为空';
export const CODE_WRONG_TEXT = '验证码错误';
export const CODE_RIGHT_TEXT = '验证码是正确的O(∩_∩)O,请稍等';

type CodeType = 0 | 1;

/**
 * A new mobile number, proved by a code sent to it by SMS or a voice call.
 * Once the service accepts, the number is the member's: the session record
 * takes it too.
 */
export function MobileChangePage() {
  const countdown = useCodeCountdown();
  const { track } = useRequestLifetime();
  const tel = useRef('');
  const telCode = useRef('');
  // The channel of the last code request that got past the countdown. It stays undefined until
  // there has been one, and `_clickNext` sends it as it is.
  const codeType = useRef<CodeType | undefined>(undefined);
  // Sent as `no` with each code request. It starts at 1 and grows only after an SMS request
  // succeeds: SMS goes out with 1, a voice call after it with 2, and the next SMS with 2 again. A
  // failed request does not move it.
  const requestNo = useRef(1);
  // The height below the bar, 0 until the first layout; `columnTop` turns that 0 into a margin of
  // 0.
  const [space, setSpace] = useState(0);

  const once = useOneAtATime();

  const _validateTel = (): boolean => {
    if (tel.current !== '') return true;
    toast(EMPTY_NUMBER_TEXT);
    return false;
  };

  const _requestCode = (type: CodeType) => {
    if (countdown.disabled || !_validateTel()) return;
    // The countdown is started before anything is posted. If its start function refuses, nothing
    // is sent and `codeType` keeps the channel of the earlier code.
    if (!(type === 0 ? countdown.startSms() : countdown.startVoice())) return;
    codeType.current = type;
    track(post({ action: Actions.userRequestIdentifyCode, tel: tel.current, type, no: requestNo.current })).then(
      () => {
        if (type === 0) requestNo.current += 1;
      },
      noticeUnanswered,
    );
  };

  const _clickNext = () => {
    if (!_validateTel()) return;
    if (telCode.current === '') {
      toast(CODE_WRONG_TEXT);
      return;
    }
    // The number is copied before the request because the field can still be edited while the
    // answer is awaited. The session must take the number that was sent, not the one in the field
    // by then.
    const number = tel.current;
    // A second tap while the first change is under way sends nothing more.
    once(() =>
      track(
        post({ action: Actions.userVerifyIdentifyCode, tel: number, telCode: telCode.current, type: 2, codeType: codeType.current }),
      ).then(() => {
        // The service has made it the member's number: it signs in from now on.
        updateConfig('mobile', number);
        alerts.show(CODE_RIGHT_TEXT);
      }, noticeFailure),
    );
  };

  return (
    <View style={styles.page}>
      <NavBar />
      <View style={styles.fill} onLayout={(event) => setSpace(event.nativeEvent.layout.height)}>
        <KeyboardScrollArea>
          <View testID="mobile-change-column" style={[styles.column, { marginTop: columnTop(space) }]}>
            <View>
              <Text style={styles.heading} accessibilityRole="header">
                新手机号
              </Text>
              <CodeFields
                numberPlaceholder="新手机号"
                numberKeyboard="phone-pad"
                onChangeNumber={(text) => {
                  tel.current = text;
                }}
                onChangeCode={(text) => {
                  telCode.current = text;
                }}
                countdown={countdown}
                onRequestSms={() => _requestCode(0)}
                numberRowStyle={styles.phoneRow}
                codeRowStyle={styles.codeRow}
              />
            </View>
            <View>
              <PrimaryButton title="更换" onPress={_clickNext} />
              <VoiceCodeLine countdown={countdown} onRequestVoice={() => _requestCode(1)} style={styles.voiceLine} leadStyle={styles.voiceLead} />
            </View>
          </View>
        </KeyboardScrollArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  column: { height: COLUMN_HEIGHT, paddingHorizontal: 20, justifyContent: 'space-between' },
  heading: { fontSize: 36, color: colors.ink },
  phoneRow: { marginTop: 34, marginHorizontal: 0 },
  codeRow: { marginTop: 8, marginHorizontal: 0 },
  voiceLine: { minHeight: 38 },
  voiceLead: { color: colors.ink },
});
