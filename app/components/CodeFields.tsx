import { Platform, type KeyboardTypeOptions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { images } from '../resource/images';
import { CodeControl } from './CodeControl';
import { IconInputRow } from './IconInputRow';
import type { CodeCountdown } from './useCodeCountdown';

export interface CodeFieldsProps {
  /** The number field's placeholder ("手机号", "新手机号"). */
  numberPlaceholder: string;
  numberKeyboard: KeyboardTypeOptions;
  onChangeNumber(text: string): void;
  onChangeCode(text: string): void;
  countdown: CodeCountdown;
  onRequestSms(): void;
  numberRowStyle?: StyleProp<ViewStyle>;
  codeRowStyle?: StyleProp<ViewStyle>;
  smsTextStyle?: StyleProp<TextStyle>;
}

/** The number and code rows of a verification form, the SMS control at the code row's end. */
export function CodeFields({
  numberPlaceholder,
  numberKeyboard,
  onChangeNumber,
  onChangeCode,
  countdown,
  onRequestSms,
  numberRowStyle,
  codeRowStyle,
  smsTextStyle,
}: CodeFieldsProps) {
  return (
    <>
      <IconInputRow
        thumb={images.login_phone}
        internal={numberRowStyle}
        placeholder={numberPlaceholder}
        keyboardType={numberKeyboard}
        textContentType="telephoneNumber"
        autoComplete="tel"
        onChangeText={onChangeNumber}
      />
      <IconInputRow
        thumb={images.login_code}
        internal={codeRowStyle}
        placeholder="验证码"
        keyboardType="numeric"
        textContentType="oneTimeCode"
        // Android names the one-time code its own way; iOS and the browser say one-time-code.
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        onChangeText={onChangeCode}
        arrowElement={<CodeControl label={countdown.smsLabel} disabled={countdown.disabled} onPress={onRequestSms} textStyle={smsTextStyle} />}
      />
    </>
  );
}
