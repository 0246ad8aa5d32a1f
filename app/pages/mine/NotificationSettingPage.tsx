/*
 * Draws the new-message settings from the `values` of useSettingFields and hands each touch back
 * through its `change`. The only state of the page's own is `picking`, the time row being edited,
 * and the time panel is open while it is set. A time goes from the stored text through deviceClock
 * to the wheels, and on confirming through storedTime to `change`. Which rows appear depends on
 * the platform and on the values themselves.
 */
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { NavBar } from '../../components/NavBar';
import { colors } from '../../components/theme';
import { Actions } from '../../service/actions';
import { deviceClock, showTime, storedTime, type ClockTime } from './disturbTime';
import { notificationPermission } from './notificationPermission';
import { SettingRow, SettingSwitch } from './SettingRow';
import { TimePickerPanel } from './TimePickerPanel';
import { useSettingFields } from './useSettingFields';

/**
 * The settings this page reads and changes. Kept outside the component, so every render hands
 * useSettingFields the same array.
 */
const FIELDS = ['notice', 'no_disturb', 'no_disturb_start', 'no_disturb_stop', 'notice_voice', 'notice_vibra'] as const;

type SwitchField = 'notice' | 'no_disturb' | 'notice_voice' | 'notice_vibra';
type TimeField = 'no_disturb_start' | 'no_disturb_stop';

/**
 * The label serves twice: as the row's text and, through `picking`, as the title of the time
 * panel.
 */
const TIME_ROWS: { field: TimeField; label: string }[] = [
  { field: 'no_disturb_start', label: '开始时间' },
  { field: 'no_disturb_stop', label: '结束时间' },
];

export const IOS_NOTE = '如果您希望开启或关闭新消息通知，请在iPhone的“通知”功能中，找到“TamsendMBA”修改';

/**
 * New-message preferences: receiving them (Android; the system decides on
 * iOS), the do-not-disturb window, and sound and vibration while the app is
 * in use. The browser behaves as Android.
 */
export function NotificationSettingPage() {
  const { values, change } = useSettingFields(Actions.userPutNoticeConfig, FIELDS);
  const [picking, setPicking] = useState<{ field: TimeField; label: string; time: ClockTime } | null>(null);
  const ios = Platform.OS === 'ios';

  // Only the string '1' reads as on; '0', an empty text or a value not there yet reads as off.
  // What goes out is a number: switching on calls change(field, 1).
  const _renderSwitch = (field: SwitchField, label: string) => (
    <SettingSwitch label={label} on={values[field] === '1'} onChange={(on) => change(field, on ? 1 : 0)} />
  );

  // A stored time that deviceClock gives nothing for opens the wheels at 00:00.
  const _openPicker = (field: TimeField, label: string) => {
    // The wheels open at the time shown on the row.
    const time = deviceClock(values[field]) ?? { hour: 0, minute: 0 };
    setPicking({ field, label, time });
  };

  // The panel reports only a time, so the field it belongs to is taken from `picking`. Cancelling
  // clears `picking` without calling `change`.
  const _changeTime = (time: ClockTime) => {
    if (!picking) return;
    change(picking.field, storedTime(time));
    setPicking(null);
  };

  // iOS has no switch for 'notice' here, so its value must not hide the other rows there.
  // Elsewhere they show only while 'notice' is '1'.
  const showsRest = ios || values.notice === '1';

  return (
    <View style={styles.page}>
      <NavBar title="新消息设置" />
      <View style={styles.group}>
        {ios ? (
          <SettingRow label="接收新消息提醒" value={notificationPermission.isNotificationOpen() ? '已开启' : '已关闭'} />
        ) : (
          <SettingRow label="接收新消息提醒" right={_renderSwitch('notice', '接收新消息提醒')} />
        )}
      </View>
      {ios ? (
        <Text style={[styles.note, styles.iosNote]}>{IOS_NOTE}</Text>
      ) : (
        <View style={styles.gap} />
      )}
      {showsRest ? (
        <>
          <View>
            <SettingRow
              label="勿扰模式"
              detail="开启后，在设定时间段内收到新消息不会通知"
              height={60}
              right={_renderSwitch('no_disturb', '勿扰模式')}
            />
            {values.no_disturb === '1'
              ? TIME_ROWS.map(({ field, label }) => (
                  <SettingRow key={field} label={label} value={showTime(values[field])} onPress={() => _openPicker(field, label)} />
                ))
              : null}
          </View>
          <View style={styles.group}>
            <SettingRow label="声音" right={_renderSwitch('notice_voice', '声音')} />
            <SettingRow label="振动" right={_renderSwitch('notice_vibra', '振动')} />
          </View>
          <Text style={[styles.note, styles.soundNote]}>当应用正在使用时，消息提醒方式是否需要声音和振动</Text>
        </>
      ) : null}
      <TimePickerPanel
        time={picking?.time ?? null}
        title={picking?.label ?? ''}
        onConfirm={_changeTime}
        onCancel={() => setPicking(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.band },
  group: { marginTop: 30 },
  gap: { height: 30 },
  note: { marginTop: 6, marginHorizontal: 16, fontSize: 12, color: colors.bandText },
  iosNote: { marginBottom: 22 },
  soundNote: { marginBottom: 30 },
});
