/*
 * Covers the label-driven rules as plain functions first, then the rendered input: its length
 * limit, border colours and password toggle. The rendered tests keep hold of the controller or
 * form they pass in, so they can compare what the user does with what the screen's code would
 * read.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Form, FormState, TextFieldController, TextFild } from './textField';
import { autofillHint, fieldBehaviour } from './textFieldLogic';

/**
 * Border colours by state: grey before any validation, red for an empty text and white for a
 * filled one.
 */
const grey = '#757575';
const red = '#D32F2F';
const white = '#FFFFFF';

// The bordered box is the input's host grandparent: box > column > input.
function borderOf(label: string): unknown {
  let node: ReactTestInstance | null = screen.getByLabelText(label);
  // Only nodes with a string type are host elements; the component wrappers between them are
  // stepped over without counting. The box's style comes back as an array, which is why the checks
  // use `toContainEqual`.
  for (let hosts = 0; node && hosts < 2;) {
    node = node.parent;
    if (typeof node?.type === 'string') hosts += 1;
  }
  return node?.props.style;
}

// The label text alone picks the behaviour, and case matters: "Mobile No" gets the phone keyboard
// and 10 characters, while "mobile no" gets the text keyboard and 100.
describe('fieldBehaviour', () => {
  it.each([
    ['Mobile No', 'phone', 10, 15],
    ['Phone*', 'phone', 100, 15],
    ['Zipcode*', 'number', 12, 15],
    ['Comment here', 'text', 100, 0],
    ['mobile no', 'text', 100, 15],
    ['Password', 'text', 100, 15],
  ])('%j: %s keyboard, %i characters, %i above', (label, keyboard, maxLength, spaceAbove) => {
    expect(fieldBehaviour(label)).toEqual({ keyboard, maxLength, spaceAbove });
  });
});

// A label with no known meaning gives undefined, so no hint is forced on the input.
describe('autofillHint', () => {
  it.each([
    ['Name*', 'name'],
    ['Mobile No', 'username'],
    ['Phone*', 'tel'],
    ['Password', 'current-password'],
    ['Confirm Password', 'new-password'],
    ['Zipcode*', 'postal-code'],
    ['Comment here', undefined],
  ])('%j -> %j', (label, hint) => {
    expect(autofillHint(label)).toBe(hint);
  });
});

describe('TextFild', () => {
  it('refuses an eleventh character in "Mobile No", typed or pasted', async () => {
    const controller = new TextFieldController();
    await renderAsync(<TextFild controller={controller} hint="" label="Mobile No" width={300} />);
    const input = screen.getByLabelText('Mobile No');
    expect(input.props.maxLength).toBe(10);
    expect(input.props.keyboardType).toBe('phone-pad');
    // The event calls the handler directly with all eleven characters, past the `maxLength` prop,
    // so this proves that the handler cuts the text itself.
    await fireEventAsync.changeText(input, '98765432101');
    expect(controller.text).toBe('9876543210');
  });

  it('accepts 100 characters in "Phone*" and no more', async () => {
    const controller = new TextFieldController();
    await renderAsync(<TextFild controller={controller} hint="" label="Phone*" width={300} />);
    await fireEventAsync.changeText(screen.getByLabelText('Phone*'), '1'.repeat(101));
    expect(controller.text).toBe('1'.repeat(100));
  });

  it('colours borders only on a validation pass: red when empty, white when filled', async () => {
    // One filled and one empty input share the form, so a single pass shows both colours.
    const form = new FormState();
    const name = new TextFieldController('Asha');
    const city = new TextFieldController();
    await renderAsync(
      <Form form={form}>
        <TextFild controller={name} hint="" label="Name" width={300} />
        <TextFild controller={city} hint="" label="City" width={300} />
      </Form>,
    );
    expect(borderOf('Name')).toContainEqual(expect.objectContaining({ borderColor: grey }));

    await act(() => {
      // The result is true even though City is empty: here validation recolours the borders and
      // does not report the gap.
      expect(form.validate()).toBe(true);
    });
    expect(borderOf('Name')).toContainEqual(expect.objectContaining({ borderColor: white }));
    expect(borderOf('City')).toContainEqual(expect.objectContaining({ borderColor: red }));

    // Typing alone leaves the border red; it turns white only on the next pass.
    await fireEventAsync.changeText(screen.getByLabelText('City'), 'Pune');
    expect(borderOf('City')).toContainEqual(expect.objectContaining({ borderColor: red }));
    // `void` drops the boolean, so the `act` callback returns nothing.
    await act(() => void form.validate());
    expect(borderOf('City')).toContainEqual(expect.objectContaining({ borderColor: white }));
  });

  it('shows and hides a hidden text with the toggle', async () => {
    const controller = new TextFieldController('secret');
    await renderAsync(
      <TextFild
        controller={controller}
        hint=""
        label="Password"
        obscureText
        showToggle
        width={300}
      />,
    );
    // The button's name states what a press will do, so it changes together with
    // `secureTextEntry`.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('has no toggle unless asked for one', async () => {
    await renderAsync(
      <TextFild
        controller={new TextFieldController()}
        hint=""
        label="Password"
        obscureText
        width={300}
      />,
    );
    // The toggle is the only button the input can draw, so finding none proves it is absent.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
