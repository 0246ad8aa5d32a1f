/*
 * Renders the navigation bar and the icon input row and checks them as a user meets them: by shown
 * text, by role and accessible name, and by what a press or typed text calls. Going back is
 * mocked, so a press can be counted without a real navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import * as navigation from '../../lib/navigation';
import { Text } from '../AppText';
import { IconInputRow } from '../IconInputRow';
import { NavBar } from '../NavBar';

// Only `back` is replaced; the module's other exports stay real for the components that import
// them.
jest.mock('../../lib/navigation', () => ({ ...jest.requireActual('../../lib/navigation'), back: jest.fn() }));

// The `onLeft` mock in the table below is created once and the Keyboard spy is not restored, so
// their call counts must be emptied between cases.
beforeEach(() => jest.clearAllMocks());

describe('NavBar', () => {
  test('a right title wins over a right element', () => {
    render(<NavBar title="申诉" rightTitle="确定" rightElement={<Text>其他</Text>} />);
    expect(screen.getByText('确定')).toBeTruthy();
    expect(screen.queryByText('其他')).toBeNull();
  });

  test.each([
    ['without onLeft it hides the keyboard and goes back', undefined, 1],
    ['with onLeft it hides the keyboard and runs it instead', jest.fn(), 0],
  ])('left control: %s', (_name, onLeft, backs) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<NavBar title="一个很长很长很长很长很长很长很长很长很长很长的标题" onLeft={onLeft} leftElement={<></>} />);
    fireEvent.press(screen.getByTestId('navbar-left'));
    expect(dismiss).toHaveBeenCalled();
    expect(navigation.back).toHaveBeenCalledTimes(backs);
    if (onLeft) expect(onLeft).toHaveBeenCalledTimes(1);
    // The long title given above must stay on one line.
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
  });
});

describe('IconInputRow', () => {
  test('a picker row never takes the focus; it is one button named by its placeholder and value, and a tap runs onPress', () => {
    const onPress = jest.fn();
    render(<IconInputRow thumb={1} editable={false} value="上海市" onPress={onPress} placeholder="请选择城市" />);
    // The field is drawn only: a screen reader hears the button.
    const field = screen.getByPlaceholderText('请选择城市', { includeHiddenElements: true });
    expect(field.props.editable).toBe(false);
    expect(field.props.focusable).toBe(false);
    // The button's name joins placeholder and value with a full-width comma.
    fireEvent.press(screen.getByRole('button', { name: '请选择城市，上海市' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('every change of the text is reported', () => {
    const onChangeText = jest.fn();
    render(<IconInputRow thumb={1} placeholder="请输入手机号" onChangeText={onChangeText} keyboardType="phone-pad" />);
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '1380');
    expect(onChangeText).toHaveBeenCalledWith('1380');
  });
});
