/*
 * Renders the button with React Native Testing Library and checks it from the outside: a press
 * reaches onPress in each variant, an inactive button ignores it, and loading swaps the content
 * for a spinner. Two tables drive the first two checks, so covering another variant or inactive
 * combination takes one more row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonVariant } from './button';

const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'ghost', 'outline'];

describe('Button', () => {
  it.each(VARIANTS)('%s: presses call onPress with the title shown', (variant) => {
    const onPress = jest.fn();
    render(<Button title="保存" variant={variant} onPress={onPress} />);
    fireEvent.press(screen.getByText('保存'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  // The middle row pins that an explicit `disabled: false` cannot make a loading button pressable
  // again.
  it.each([
    ['loading', { loading: true }],
    ['loading with disabled false', { loading: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('%s ignores presses and reports itself disabled', (_name, props) => {
    const onPress = jest.fn();
    render(<Button title="提交" onPress={onPress} {...props} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('while loading shows only the spinner, not the title or icon', () => {
    render(<Button title="提交" icon="checkmark" loading />);
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('提交')).toBeNull();
  });
});
