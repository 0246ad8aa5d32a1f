// From the package's picker alone: its index also brings its date picker and all of date-fns.
import WheelPicker, { type PickerItem, type RenderList, type RenderListProps } from '@quidone/react-native-wheel-picker/src/base';
import WheelList from '@quidone/react-native-wheel-picker/src/base/list/List';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { hairlineEdge } from '../../components/Hairline';
import { SlideUpPanel } from '../../components/SlideUpPanel';
import { colors } from '../../components/theme';
import type { ClockTime } from './disturbTime';

export interface TimePickerPanelProps {
  /** The clock time the wheels open at; null keeps the panel closed. */
  time: ClockTime | null;
  /** What the panel is for, said by screen readers ("开始时间"). */
  title: string;
  onConfirm(time: ClockTime): void;
  onCancel(): void;
}

const range = (count: number): PickerItem<number>[] =>
  Array.from({ length: count }, (_, value) => ({ value, label: String(value).padStart(2, '0') }));

const HOURS = range(24);
const MINUTES = range(60);

const ITEM_HEIGHT = 40;

const WHEEL_KEYS: Record<string, number> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };

type ListProps = RenderListProps<PickerItem<number>>;

/** How long the wheel must be still, with no finger on it, before it is set on the nearest value. */
const SETTLE_MS = 120;

/**
 * The wheel's list in the browser. It is turned to the value it opens at
 * once it is laid out (the browser's scroll view ignores a starting offset,
 * so the wheel would open at its first item while its value is another), and
 * it settles on a value: a touch drag ends wherever the finger's momentum
 * leaves it, between two values, so once it is still it is turned to the
 * nearest one, the value it reports.
 */
function ListOpenedAtValue({ list }: { list: ListProps }) {
  const turned = useRef(false);
  const touching = useRef(false);
  /** Waits for the wheel to be still, then sets it on the nearest value. */
  const arm = useRef<() => void>(() => undefined);
  const { ref, itemHeight, scrollOffset, onTouchStart, onTouchEnd, onTouchCancel } = list;

  useEffect(() => {
    let offset = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (touching.current) return;
      const index = Math.round(offset / itemHeight);
      if (Math.abs(offset - index * itemHeight) > 0.5) ref.current?.scrollToIndex({ index, animated: true });
    };
    arm.current = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const id = scrollOffset.addListener(({ value }) => {
      offset = value;
      arm.current();
    });
    return () => {
      scrollOffset.removeListener(id);
      clearTimeout(timer);
      arm.current = () => undefined;
    };
  }, [ref, itemHeight, scrollOffset]);

  const onLayout = () => {
    if (turned.current) return;
    turned.current = true;
    ref.current?.scrollToIndex({ index: list.initialIndex, animated: false });
  };
  const touch = {
    onTouchStart: () => {
      touching.current = true;
      onTouchStart();
    },
    // A finger lifted from a wheel that no longer moves settles it too.
    onTouchEnd: () => {
      touching.current = false;
      arm.current();
      onTouchEnd();
    },
    onTouchCancel: () => {
      touching.current = false;
      arm.current();
      onTouchCancel();
    },
  };
  // The list hands members it does not name on to its scroll view.
  return <WheelList {...list} {...touch} {...({ onLayout } as object)} />;
}

const renderListOpenedAtValue: RenderList<PickerItem<number>> = (list) => <ListOpenedAtValue list={list} />;

interface WheelProps {
  label: string;
  items: PickerItem<number>[];
  value: number;
  onChange(value: number): void;
  testID: string;
}

/** One wheel: its scroller is told to screen readers as an adjustable value, turned by the arrow keys in the browser. */
function Wheel({ label, items, value, onChange, testID }: WheelProps) {
  const step = (by: number) => onChange((value + by + items.length) % items.length);
  // Handed on by the picker to its scroller, which is what takes the focus.
  const scrollerProps = {
    accessible: true,
    focusable: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    'aria-valuemin': 0,
    'aria-valuemax': items.length - 1,
    'aria-valuenow': value,
    'aria-valuetext': `${value}${label}`,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1),
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const by = WHEEL_KEYS[event.key];
      if (by === undefined) return;
      event.preventDefault();
      step(by);
    },
  };
  return (
    <View style={styles.wheel}>
      <WheelPicker
        testID={testID}
        data={items}
        value={value}
        itemHeight={ITEM_HEIGHT}
        visibleItemCount={5}
        itemTextStyle={styles.itemText}
        onValueChanged={({ item }) => onChange(item.value)}
        renderList={Platform.OS === 'web' ? renderListOpenedAtValue : undefined}
        {...(scrollerProps as object)}
      />
    </View>
  );
}

interface TimeWheelsProps extends Omit<TimePickerPanelProps, 'time'> {
  time: ClockTime;
}

/** The bar and the two wheels of one opening, starting at the time given. */
function TimeWheels({ time, title, onConfirm, onCancel }: TimeWheelsProps) {
  const [hour, setHour] = useState(time.hour);
  const [minute, setMinute] = useState(time.minute);
  return (
    <>
      <View style={styles.bar} testID="time-picker-bar">
        <TouchableOpacity accessibilityRole="button" style={styles.action} onPress={onCancel}>
          <Text style={styles.actionText}>取消</Text>
        </TouchableOpacity>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <TouchableOpacity accessibilityRole="button" style={styles.action} onPress={() => onConfirm({ hour, minute })}>
          <Text style={styles.actionText}>确定</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.wheels}>
        <Wheel label="时" items={HOURS} value={hour} onChange={setHour} testID="time-picker-hours" />
        <Wheel label="分" items={MINUTES} value={minute} onChange={setMinute} testID="time-picker-minutes" />
      </View>
    </>
  );
}

/** A wheel of hours and minutes sliding up from the bottom under a bar with 取消 and 确定. */
export function TimePickerPanel({ time, ...rest }: TimePickerPanelProps) {
  return (
    <SlideUpPanel visible={time !== null} onClose={rest.onCancel} testID="time-picker" accessibilityLabel={rest.title}>
      {time ? <TimeWheels time={time} {...rest} /> : null}
    </SlideUpPanel>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    ...hairlineEdge('bottom'),
  },
  action: { height: 44, justifyContent: 'center' },
  actionText: { fontSize: 16, color: colors.ink },
  title: { fontSize: 16, color: colors.ink },
  wheels: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  wheel: { width: 100 },
  itemText: { fontSize: 20, color: colors.ink },
});
