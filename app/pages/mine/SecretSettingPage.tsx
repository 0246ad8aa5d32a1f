/*
 * Draws one switch for each entry of SWITCHES, showing the values of useSettingFields and passing
 * every tap to its `change`. The page keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { NavBar } from '../../components/NavBar';
import { SectionHeader } from '../../components/SectionHeader';
import { colors } from '../../components/theme';
import { Actions } from '../../service/actions';
import { SettingRow, SettingSwitch } from './SettingRow';
import { useSettingFields } from './useSettingFields';

/**
 * `as const` keeps the field names as literal types, so `values` and `change` are checked against
 * exactly these names.
 */
const SWITCHES = [
  { label: '电话', field: 'mobile_open' },
  { label: '邮箱', field: 'email_open' },
  { label: '工作单位', field: 'company_open' },
  { label: '职务', field: 'job_open' },
  { label: '行业', field: 'trade_open' },
] as const;

/**
 * Derived from the rows, so a switch added above is also handed to the hook. Built once, which
 * keeps the array the same between renders.
 */
const FIELDS = SWITCHES.map((row) => row.field);

/** Which profile fields alumni who are not friends may see, one switch each. */
export function SecretSettingPage() {
  // As on the notification page, a value is on only as the string '1', while `change` is given the
  // number 1 or 0.
  const { values, change } = useSettingFields(Actions.userPutPrivateConfig, FIELDS);

  return (
    <View style={styles.page}>
      <NavBar title="隐私设置" />
      <SectionHeader title="个人信息" />
      {SWITCHES.map(({ label, field }) => (
        <SettingRow
          key={field}
          label={label}
          right={<SettingSwitch label={label} on={values[field] === '1'} onChange={(on) => change(field, on ? 1 : 0)} />}
        />
      ))}
      <Text style={styles.note}>关闭后，仅通过验证的校友可见以上信息</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.band },
  note: { marginTop: 6, marginHorizontal: 16, fontSize: 12, color: colors.bandText },
});
