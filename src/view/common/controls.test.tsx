/*
 * Exercises four shared controls through what a user does and sees: two kinds of button, the login
 * form's entry field and the multi-line text field. The fields get a real text controller, and the
 * error text and the tile's flag are MobX boxes, so the tests can change state from outside and
 * watch the control follow. Callbacks are Jest mocks whose calls show which edits and taps were
 * reported. The setup functions render a fresh control and return the handles a test needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { StyleSheet, Text } from 'react-native';

import { TextEditingController } from '../../core/kit';
import { renderWithPaper } from '../../core/kit/testing/render_kit_app';
import { CardButton } from './card_button';
import { CustomButton } from './custom_button';
import { EntryField, digitsOnly } from './entry_field';
import { _TextField } from './text_field';

/**
 * Merges the style array into one object, so a later entry such as the selected fill is what the
 * assertions see.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CustomButton', () => {
  it.each([
    [true, '#009688'],
    [false, 'transparent'],
  ])('selected %s is filled %s inside the teal outline, and calls onTap', (isSelected, fill) => {
    const onTap = jest.fn();
    render(
      <CustomButton
        testID="b"
        icon={<Text>i</Text>}
        title="Security"
        isSelected={isSelected}
        onTap={onTap}
      />,
    );
    expect(style('b')).toMatchObject({ backgroundColor: fill, borderColor: '#009688' });
    // The selection must also be exposed to assistive technology, not just shown by the fill.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ selected: isSelected });
    // The press is fired on the title text and finds its handler by walking up to the surrounding
    // Pressable.
    fireEvent.press(screen.getByText('Security'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('EntryField', () => {
  // The controller is returned because it holds the field's text; comparing it with the mock's
  // calls tells a stored edit from a reported one.
  function setup() {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    render(
      <EntryField
        testID="phone"
        controller={controller}
        hintText="Phone Number"
        inputFormatters={[digitsOnly]}
        maxLength={10}
        onChanged={onChanged}
      />,
    );
    return { controller, onChanged };
  }

  it('keeps digits only and reports the whole text after each edit', () => {
    const { controller, onChanged } = setup();
    // The letter, the hyphen and the space are dropped, leaving '98765'. The callback gets that
    // filtered text, not the raw input.
    fireEvent.changeText(screen.getByTestId('phone'), '98a7-6 5');
    expect(controller.text).toBe('98765');
    expect(onChanged).toHaveBeenLastCalledWith('98765');
    // The counter measures the text after filtering: five digits, although eight characters were
    // typed.
    expect(screen.getByTestId('phone-counter')).toHaveTextContent('5/10');
  });

  it('refuses characters beyond ten and counts against 10', () => {
    const { controller, onChanged } = setup();
    fireEvent.changeText(screen.getByTestId('phone'), '9876543210');
    expect(screen.getByTestId('phone-counter')).toHaveTextContent('10/10');
    // An eleventh digit arrives when the field is already full, so the previous text is kept
    // whole. fireEvent calls the handler directly, so it is the component's own length check that
    // is tested here, not the native maxLength.
    fireEvent.changeText(screen.getByTestId('phone'), '98765432101');
    expect(controller.text).toBe('9876543210');
    // Still one call, from the first edit: a refused edit leaves the text unchanged and is not
    // reported.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The value given to the native input must be the kept text as well, or the refused digit
    // would stay visible.
    expect(screen.getByTestId('phone')).toHaveProp('value', '9876543210');
  });

  it('cuts a longer paste down to ten digits', () => {
    const { controller } = setup();
    // The field was empty rather than full, so the fifteen digits are cut to the first ten instead
    // of being refused.
    fireEvent.changeText(screen.getByTestId('phone'), '123456789012345');
    expect(controller.text).toBe('1234567890');
  });
});

describe('_TextField', () => {
  function setup(initialError: string) {
    // The box belongs to the caller and is written from both sides: the test sets an error in it
    // and the field empties it.
    const errorText = observable.box(initialError);
    const onChanged = jest.fn();
    const controller = new TextEditingController();
    renderWithPaper(
      <_TextField
        testID="d"
        labelText="description"
        maxLines={4}
        onChanged={onChanged}
        errorText={errorText}
        controller={controller}
      />,
    );
    return { errorText, onChanged };
  }

  it('shows an error set by the caller, and clears it when the field is touched', () => {
    const { errorText } = setup('');
    expect(screen.queryByTestId('d-error')).toBeNull();
    // runInAction makes the write a MobX action, and act lets the resulting re-render finish
    // before the next assertion.
    act(() => runInAction(() => errorText.set('Please enter a description')));
    expect(screen.getByTestId('d-error')).toHaveTextContent('Please enter a description');
    // A touch alone is enough to clear the error, before any text is typed, and it clears the
    // caller's box and not just the display.
    fireEvent(screen.getByTestId('d'), 'pressIn');
    expect(errorText.get()).toBe('');
    expect(screen.queryByTestId('d-error')).toBeNull();
  });

  it('clears the error on a non-empty edit but not when the edit empties the field', () => {
    const { errorText, onChanged } = setup('Please enter a description');
    // Emptying the field keeps the message, since the error asks for a text that is still lacking,
    // yet the edit is reported as ''.
    fireEvent.changeText(screen.getByTestId('d'), '');
    expect(errorText.get()).toBe('Please enter a description');
    expect(onChanged).toHaveBeenLastCalledWith('');
    fireEvent.changeText(screen.getByTestId('d'), 'Water cut on Sunday');
    expect(errorText.get()).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('Water cut on Sunday');
  });
});

describe('CardButton', () => {
  function setup(subtitle: string) {
    // The test keeps the writable box while the tile gets it as a Readable, so a change of the
    // flag can be traced to the test.
    const flag = observable.box(false);
    const onTap = jest.fn();
    render(
      <CardButton
        testID="tile"
        isSelected={flag}
        onTap={onTap}
        color="#FFFFFF"
        selectedColor="#009688"
        title="Leaves"
        subtitle={subtitle}
        textColor="#000000"
        dividerColor="#009688"
      />,
    );
    return { flag, onTap };
  }

  it('turns teal with white texts and a white line when its flag is set, without a tap', () => {
    const { flag, onTap } = setup('Update status of previous leave');
    expect(style('tile').backgroundColor).toBe('#FFFFFF');
    expect(style('tile-title').color).toBe('#000000');
    expect(style('tile-divider').backgroundColor).toBe('#009688');
    // No new props are passed here: the tile has to redraw because it read the flag while
    // rendering.
    act(() => runInAction(() => flag.set(true)));
    expect(style('tile')).toMatchObject({ backgroundColor: '#009688', borderColor: '#009688' });
    expect(style('tile-title').color).toBe('#FFFFFF');
    expect(style('tile-subtitle').color).toBe('#FFFFFF');
    expect(style('tile-divider').backgroundColor).toBe('#FFFFFF');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows only the title and the line when the subtitle is empty, and never sets its flag', () => {
    const { flag, onTap } = setup('');
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('tile-subtitle')).toBeNull();
    expect(screen.getByTestId('tile-divider')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tap was reported once, yet the flag is unchanged: selecting the tile is left to the
    // owner of the flag.
    expect(flag.get()).toBe(false);
  });
});
