/*
 * Shows the profile from the session record and sends changes one field at a time. Text fields,
 * city and trade are edited on pages opened with a callback, the avatar through pickCropAndUpload;
 * all of them end in `_changeField`. That posts the value, then writes it to the session record,
 * then calls the opener's onChange. The rows keep no copy of their own, so they show a new value
 * only after the service has accepted it. The phone number is changed on its own page instead.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { decorative } from '../../components/decorative';
import { NavBar } from '../../components/NavBar';
import { SectionHeader } from '../../components/SectionHeader';
import { colors } from '../../components/theme';
import { open } from '../../lib/navigation';
import { useLatest } from '../../lib/useLatest';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import type { SceneProps } from '../../lib/scenes';
import { Actions } from '../../service/actions';
import { PROFILE_TEXT_LIMITS } from '../../service/fieldLimits';
import { noticeUnanswered } from '../../service/failureNotice';
import { post } from '../../service/request';
import { pickCropAndUpload } from '../../service/upload';
import { updateConfig, userInfo } from '../../session/session';
import { useSessionRecord } from '../../session/useSessionRecord';
import { SettingRow } from './SettingRow';

/**
 * The fields edited as free text on FieldInputPage. TEXT_INPUTS is a Record over this type, so a
 * field added here does not compile until it has a title and placeholder there.
 */
type TextField = 'email' | 'intro' | 'company' | 'job';
export type ProfileField = TextField | 'city' | 'trade' | 'avatar';

const TEXT_INPUTS: Record<TextField, { title: string; placeholder: string; multiLine?: boolean }> = {
  email: { title: '邮箱', placeholder: '请输入有效的邮箱地址' },
  intro: { title: '简介', placeholder: '请输入个人简介', multiLine: true },
  company: { title: '单位', placeholder: '请输入工作单位' },
  job: { title: '职务', placeholder: '请输入职务信息' },
};

const AVATAR_SIZE = 48;

/**
 * Reads the session record at the moment of the call, so it must run during a render or a press to
 * be current. A number becomes its digits (8 gives '8'); a missing record, a missing field or any
 * other type gives an empty text.
 */
function fieldText(name: string): string {
  const value = userInfo?.[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A profile row: its label, the field's value from the session record, an arrow when it can be changed. */
function ProfileRow({ label, field, onPress }: { label: string; field: string; onPress?: () => void }) {
  return <SettingRow label={label} value={fieldText(field)} onPress={onPress} labelStyle={styles.label} valueStyle={styles.value} />;
}

/** The profile, field by field: each change is sent on its own and kept once the service accepts it. */
export function PersonalDetailPage({ onChange }: SceneProps<'PersonalDetailPage'>) {
  // The rows read the session record, drawn anew whenever it changes.
  useSessionRecord();
  const { track } = useRequestLifetime();
  // The editing pages hold on to `_changeField` while they are open. Through this ref it calls the
  // newest onChange, without being made anew when that prop changes.
  const latestOnChange = useLatest(onChange);

  const _changeField = useCallback((field: ProfileField, value: string) => {
    // The failure handler is the second argument of `then`, so it hears only the request's
    // failure, not an error thrown while the accepted value is being stored.
    track(post({ action: Actions.userPutMyInfo, field, value })).then(() => {
      // Stored before onChange is called, so that an opener which reads the session record there
      // finds the new value.
      updateConfig(field, value);
      latestOnChange.current?.();
      // Refused, the old value stays: the request client has toasted the
      // code, and a change that got no answer says so.
    }, noticeUnanswered);
  }, [latestOnChange, track]);

  const _clickChangeAvatar = () => {
    // Two requests in turn: the upload yields an address, and that address is then sent as the
    // field 'avatar'. The final catch concerns the picking and uploading only, because
    // `_changeField` is not returned and reports its own failure.
    track(pickCropAndUpload('sheet'))
      .then((address) => {
        // Without an address nothing is sent and the present avatar stays.
        if (address) _changeField('avatar', address);
      })
      .catch(() => undefined);
  };

  // The input page starts from the present value and takes its length limit from
  // PROFILE_TEXT_LIMITS, which therefore needs an entry for each TextField.
  const _editText = (field: TextField) => {
    const { title, placeholder, multiLine = false } = TEXT_INPUTS[field];
    open('FieldInputPage', {
      title,
      placeholder,
      multiLine,
      maxLength: PROFILE_TEXT_LIMITS[field],
      initialValue: fieldText(field),
      // An empty text is sent too, so a text field can be cleared; city and trade ignore an empty
      // choice.
      resultCallback: (text) => _changeField(field, text),
    });
  };

  const _chooseCity = () =>
    open('ChooseCityPage', {
      onSelect: (entry) => {
        // The city is sent as the label the user saw. An entry without a label, or with an empty
        // one, changes nothing.
        if (typeof entry?.label === 'string' && entry.label !== '') _changeField('city', entry.label);
      },
    });

  const _chooseIndustry = () =>
    open('ChooseIndustryPage', {
      defaultValue: fieldText('trade'),
      onSelect: (choice) => {
        // Unlike the city, the trade is sent as the choice's `value`, which is also what
        // `defaultValue` hands to the page.
        if (typeof choice?.value === 'string' && choice.value !== '') _changeField('trade', choice.value);
      },
    });

  return (
    <View style={styles.page}>
      <NavBar title="个人资料" />
      <ScrollView style={styles.list}>
        <SectionHeader title="个人信息" />
        <SettingRow
          label="头像"
          height={60}
          labelStyle={styles.label}
          onPress={_clickChangeAvatar}
          right={
            <View {...decorative}>
              <Avatar avatar={userInfo?.avatar} mobile={userInfo?.mobile} size={AVATAR_SIZE} radius={AVATAR_SIZE / 2} testID="profile-avatar" />
            </View>
          }
        />
        <ProfileRow label="姓名" field="realname" />
        <ProfileRow label="班级" field="class_name" />
        <ProfileRow label="电话" field="mobile" onPress={() => open('MobileSettingPage')} />
        <ProfileRow label="邮箱" field="email" onPress={() => _editText('email')} />
        <ProfileRow label="地域" field="city" onPress={_chooseCity} />
        <ProfileRow label="简介" field="intro" onPress={() => _editText('intro')} />
        <SectionHeader title="工作信息" />
        <ProfileRow label="工作单位" field="company" onPress={() => _editText('company')} />
        <ProfileRow label="职务" field="job" onPress={() => _editText('job')} />
        <ProfileRow label="行业" field="trade" onPress={_chooseIndustry} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  label: { fontWeight: 'normal', color: colors.bandText },
  value: { flex: 1, fontWeight: 'bold', color: colors.ink },
});
