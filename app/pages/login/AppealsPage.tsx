/*
 * Collects a form and files it as an appeal through `post`. Typed text goes straight into the
 * `inputResult` ref without a render, while the chosen reason is also kept in state because the
 * radio images depend on it. 确定 runs `_confirm`, which checks the required rows, sends a copy of
 * the values and reports the outcome in an alert; on success it also opens `LoginStartPage`.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text, TextInput } from '../../components/AppText';
import { hairlineEdge } from '../../components/Hairline';
import { KeyboardScrollArea } from '../../components/KeyboardScrollArea';
import { NavBar } from '../../components/NavBar';
import { colors } from '../../components/theme';
import { open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { alerts } from '../../platform/alerts';
import { toast } from '../../platform/toast';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { post } from '../../service/request';
import { isBlank } from './formChecks';

type TextKey = 'name' | 'idNum' | 'grade' | 'class' | 'remark';

interface TextRow {
  key: TextKey;
  label: string;
  placeholder: string;
  multiLine?: boolean;
}

/**
 * The order is both the display order and the checking order: with 姓名 and 年级 both blank, the toast
 * names 姓名.
 */
const REQUIRED_ROWS: readonly (TextRow & { missing: string })[] = [
  { key: 'name', label: '姓名', placeholder: '请填写(必填)', missing: '名字必填' },
  { key: 'idNum', label: '身份证', placeholder: '请填写(必填)', missing: '身份证必填' },
  { key: 'grade', label: '年级', placeholder: '请填写(必填)', missing: '年级必填' },
  { key: 'class', label: '班级', placeholder: '请填写(必填)', missing: '班级必填' },
];

const REMARK_ROW: TextRow = { key: 'remark', label: '备注', placeholder: '请填写', multiLine: true };

const REASONS = [
  { label: '身份被注册', value: 0 },
  { label: '身份不存在', value: 1 },
] as const;

type Reason = (typeof REASONS)[number]['value'];

/**
 * Text keys are partial because a row that was never typed in has no entry. `reason` and `tel` are
 * present from the start.
 */
type InputResult = Partial<Record<TextKey, string>> & { reason: Reason; tel: string; telephone?: string };

/** The appeal to the administrators when the identity check cannot succeed. */
export function AppealsPage({ tel = '' }: SceneProps<'AppealsPage'>) {
  // The starting reason must match the state below, or the form would send a choice other than the
  // one shown.
  const inputResult = useRef<InputResult>({ reason: 0, tel });
  const [reason, setReason] = useState<Reason>(0);
  // One appeal at a time: a second tap on 确定 while one is being filed does nothing.
  const filing = useRef(false);

  // The typed ID number goes with the page.
  useEffect(
    () => () => {
      // Replaces the object instead of editing it, so a request already under way keeps its own
      // copy of the values.
      inputResult.current = { reason: 0, tel: '' };
    },
    [],
  );

  const _confirm = async () => {
    const values = inputResult.current;
    values.telephone = tel;
    const missing = REQUIRED_ROWS.find((row) => isBlank(values[row.key]));
    if (missing) {
      toast(missing.missing);
      return;
    }
    // No `await` stands between this check and setting the flag, so two quick taps cannot both get
    // through. A ref changes at once, where state would wait for a render.
    if (filing.current) return;
    const form: Record<string, string | number> = { ...values } as Record<string, string | number>;
    // The remark is optional; when blank it is left out of the request altogether. Deleting from
    // the copy leaves the ref as typed.
    if (isBlank(values.remark)) delete form.remark;
    // Stays false both when `post` throws and when the answer has a code other than 0, so either
    // way the failure alert appears and the form remains for another try.
    let filed = false;
    filing.current = true;
    try {
      const answer = await post({ ...form, action: Actions.userApplyId });
      filed = answer.code === 0;
    } catch {
      // The request client has shown its toast where its table has one.
    } finally {
      // Released on failure too; otherwise a failed attempt would block further ones.
      filing.current = false;
    }
    if (filed) {
      alerts.show('申诉成功', '请等待系统管理员通知');
      open('LoginStartPage', { hasNaviBack: true });
    } else {
      alerts.show('申诉失败', '请联系管理员');
    }
  };

  // Writes both places: the ref is what gets sent, the state is what redraws the radios.
  const _choose = (value: Reason) => {
    inputResult.current.reason = value;
    setReason(value);
  };

  // The inputs have no `value` prop, so they hold their own text and a render caused by the radios
  // does not reset them. The ID number row turns off correction and autofill.
  const _renderTextRow = (row: TextRow) => (
    <View key={row.key} style={[styles.row, row.multiLine ? styles.multiLineRow : styles.singleLineRow]}>
      <Text style={[styles.label, row.multiLine && styles.multiLineLabel]}>{row.label}</Text>
      <TextInput
        style={[styles.field, row.multiLine && styles.multiLineField]}
        placeholder={row.placeholder}
        placeholderTextColor={colors.grey}
        multiline={row.multiLine}
        numberOfLines={row.multiLine ? 5 : 1}
        autoCorrect={row.key === 'idNum' ? false : undefined}
        autoComplete={row.key === 'idNum' ? 'off' : undefined}
        onChangeText={(text) => {
          inputResult.current[row.key] = text;
        }}
      />
    </View>
  );

  const _renderChoiceRow = () => (
    <View key="reason" accessibilityRole="radiogroup" accessibilityLabel="申诉原因" style={[styles.row, styles.singleLineRow]}>
      <Text style={styles.label}>申诉原因</Text>
      {REASONS.map((option) => (
        <TouchableOpacity
          key={option.value}
          accessibilityRole="radio"
          aria-checked={reason === option.value}
          style={styles.option}
          onPress={() => _choose(option.value)}
        >
          <Image source={reason === option.value ? images.radio_checked : images.radio} style={styles.radio} />
          <Text style={styles.optionText}>{option.label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );

  return (
    <View style={styles.page}>
      <NavBar title="申诉" rightTitle="确定" onRight={() => void _confirm()} />
      <KeyboardScrollArea>
        <View style={styles.list}>
          {REQUIRED_ROWS.map(_renderTextRow)}
          {_renderChoiceRow()}
          {_renderTextRow(REMARK_ROW)}
        </View>
      </KeyboardScrollArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f6' },
  list: { marginTop: 10, paddingHorizontal: 16, backgroundColor: 'rgba(255,255,255,0.8)' },
  row: { flexDirection: 'row', ...hairlineEdge('bottom', '#e5e8ea', 0.5) },
  singleLineRow: { height: 48, alignItems: 'center' },
  multiLineRow: { height: 100, alignItems: 'flex-start' },
  label: { width: 76, marginRight: 8, fontSize: 16, color: colors.bandText },
  multiLineLabel: { marginTop: 8 },
  field: { flex: 1, fontSize: 16, color: colors.ink, padding: 0 },
  multiLineField: { height: '100%', paddingTop: 8, textAlignVertical: 'top' },
  option: { flexDirection: 'row', alignItems: 'center' },
  radio: { width: 16, height: 16, marginHorizontal: 4 },
  optionText: { width: 100, fontSize: 16, color: colors.ink },
});
