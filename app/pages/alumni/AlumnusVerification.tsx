/*
 * Lets the user edit a prepared greeting and sends it as a friend request to the person given by
 * personId. The text lives in one state value that feeds the field, the counter and the request. A
 * successful send confirms, closes the keyboard and goes back; a failed one is reported and leaves
 * the page open with its text.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../../components/AppText';
import { NavBar } from '../../components/NavBar';
import { colors } from '../../components/theme';
import { back } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { useOneAtATime } from '../../lib/useOneAtATime';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { alerts } from '../../platform/alerts';
import { toast } from '../../platform/toast';
import { Actions } from '../../service/actions';
import { VERIFICATION_MESSAGE_LIMIT } from '../../service/fieldLimits';
import { noticeFailure } from '../../service/failureNotice';
import { post } from '../../service/request';
import { userInfo } from '../../session/session';

/** The message a friend request starts with: the user's grade and name. */
export function verificationMessage(record: { grade?: string; realname?: string } | null): string {
  // Missing parts become empty strings, so a null record gives "我是的，能加你为好友吗？" and never the word
  // "undefined".
  return `我是${record?.grade ?? ''}的${record?.realname ?? ''}，能加你为好友吗？`;
}

/** "朋友验证": a friend request with a message, sent as typed. */
export function AlumnusVerification({ personId }: SceneProps<'AlumnusVerification'>) {
  // The initializer function runs for the first render only, so later renders leave the user's
  // edits alone.
  const [message, setMessage] = useState(() => verificationMessage(userInfo));
  const { track } = useRequestLifetime();
  const once = useOneAtATime();

  const _send = () => {
    // Only a wholly empty message is stopped; spaces count as text, since nothing is trimmed.
    // Returning before once means that this refusal starts no guarded run.
    if (message === '') {
      alerts.show('', '请输入验证信息', [{ text: '确定' }]);
      return;
    }
    // The promise is returned to once, which needs it to know when the send is over. noticeFailure
    // is the second argument of then, so it handles a failed request but not an error thrown by
    // the success steps.
    once(() =>
      track(post({ action: Actions.asksAdd, type: 0, userid_target: personId, info: message })).then(() => {
        toast('发送成功');
        Keyboard.dismiss();
        back();
      }, noticeFailure),
    );
  };

  // The counter uses message.length, which counts UTF-16 units: an emoji outside the basic plane
  // adds 2 or more.
  return (
    <View style={styles.page}>
      <NavBar title="朋友验证" rightTitle="确定" onRight={_send} />
      <View style={styles.prompt}>
        <Text style={styles.promptText}>你需要发送验证申请，等待对方通过</Text>
      </View>
      <View style={styles.fieldBox}>
        <TextInput
          style={styles.field}
          value={message}
          onChangeText={setMessage}
          multiline
          textAlignVertical="top"
          placeholder="请输入验证信息"
          placeholderTextColor={colors.hint}
          accessibilityLabel="验证信息"
          accessibilityHint={`最多${VERIFICATION_MESSAGE_LIMIT}字`}
          underlineColorAndroid="transparent"
          maxLength={VERIFICATION_MESSAGE_LIMIT}
        />
        {/* The service takes at most this many characters: the count says how near the message is. */}
        <Text testID="message-count" style={styles.count}>{`${message.length}/${VERIFICATION_MESSAGE_LIMIT}`}</Text>
      </View>
    </View>
  );
}

/**
 * The counter is laid over the field's lower right corner and takes no height from the text area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  prompt: { height: 28, backgroundColor: colors.hairline, paddingHorizontal: 20, justifyContent: 'center' },
  promptText: { fontSize: 12, color: colors.hintDark },
  fieldBox: { height: 200, backgroundColor: colors.white },
  field: {
    flex: 1,
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundColor: colors.white,
    fontSize: 16,
    color: colors.confirmText,
  },
  count: { position: 'absolute', right: 20, bottom: 8, fontSize: 12, color: colors.hintDark },
});
