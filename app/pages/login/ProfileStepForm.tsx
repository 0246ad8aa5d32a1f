/*
 * Draws a profile step from its props and holds no state of its own. The picker row is fed its
 * value by the page and cannot be typed in, only pressed. The text rows work the other way: they
 * report each change through onChangeText and are given no value back, so the page must keep what
 * was typed.
 */
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { IconInputRow } from '../../components/IconInputRow';
import { KeyboardScrollArea } from '../../components/KeyboardScrollArea';
import { NavBar } from '../../components/NavBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors } from '../../components/theme';
import { SkipLink } from './SkipLink';
import { StepHeading } from './StepHeading';

/**
 * One text row. The placeholder also serves as the row's key, so it has to differ from the others
 * in the same form and stay the same between drawings.
 */
export interface ProfileTextField {
  icon: ImageSourcePropType;
  placeholder: string;
  /** The service's limit, in characters: the field takes no more. */
  maxLength?: number;
  /**
   * The only way the typed text leaves the row; the form keeps no copy to hand over on submit.
   */
  onChangeText: (text: string) => void;
}

export interface ProfileStepFormProps {
  title: string;
  subtitle: string;
  /** The row that shows the chosen value and opens its picker. */
  picker: { icon: ImageSourcePropType; placeholder: string; value: string; onPress: () => void };
  /**
   * Drawn in array order below the picker row.
   */
  fields: readonly ProfileTextField[];
  buttonTitle: string;
  /**
   * Called without values: the page gathers them from its own state and refs.
   */
  onSubmit: () => void;
  onSkip: () => void;
}

/** The layout shared by the two profile steps: heading, picker row, two text rows, button, skip. */
export function ProfileStepForm({ title, subtitle, picker, fields, buttonTitle, onSubmit, onSkip }: ProfileStepFormProps) {
  return (
    <View style={styles.page}>
      <NavBar />
      <KeyboardScrollArea>
        <StepHeading title={title} subtitle={subtitle} />
        <IconInputRow
          thumb={picker.icon}
          internal={styles.pickerRow}
          placeholder={picker.placeholder}
          value={picker.value}
          editable={false}
          onPress={picker.onPress}
        />
        {fields.map((field) => (
          <IconInputRow
            key={field.placeholder}
            thumb={field.icon}
            internal={styles.textRow}
            placeholder={field.placeholder}
            onChangeText={field.onChangeText}
            maxLength={field.maxLength}
          />
        ))}
        <PrimaryButton title={buttonTitle} style={styles.button} onPress={onSubmit} />
        <SkipLink onPress={onSkip} />
      </KeyboardScrollArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pickerRow: { marginTop: 55 },
  textRow: { marginTop: 8 },
  button: { marginTop: 65 },
});
