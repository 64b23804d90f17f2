/*
 * Provides a labelled text input together with the form and controller hooks that screens use to
 * drive it. The text lives in the controller, outside React: typing writes to it, and the input
 * redraws through its subscription. Border colours take a separate path, changing only when the
 * surrounding form runs the callbacks its inputs registered. Keyboard, length limit and top margin
 * follow from the label.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { palette, themed } from '../utils/app_theme';

import { EyeIcon } from './icons';
import {
  fieldBehaviour,
  FormState,
  initialBorderColor,
  TextFieldController,
  validatedBorderColor,
  autofillHint,
} from './textFieldLogic';

export { FormState, TextFieldController } from './textFieldLogic';

/**
 * Null when an input has no `Form` around it; it then registers nowhere and keeps its initial
 * border colour.
 */
const FormContext = createContext<FormState | null>(null);

/** Groups the inputs whose borders `form.validate()` recolours. */
export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** One form per screen, kept for the screen's lifetime. */
export function useFormState(): FormState {
  // The initializer function runs on the first render only, so later renders get the same form and
  // the registrations stay with it.
  const [form] = useState(() => new FormState());
  return form;
}

/** One text holder per input, kept for the screen's lifetime and released with it. */
export function useTextController(initial = ''): TextFieldController {
  // `initial` counts on the first render only; a later value does not replace the text.
  const [controller] = useState(() => new TextFieldController(initial));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export interface TextFildProps {
  /**
   * Owned by the caller: the input subscribes to it but never disposes of it.
   */
  controller: TextFieldController;
  hint: string;
  label: string;
  /** The text starts hidden, password style. */
  obscureText?: boolean;
  /** A show/hide button at the right end. */
  showToggle?: boolean;
  width: number;
  /** The autofill hint, when the label's own is not the right one (a sign-up's new password). */
  autoComplete?: string;
  /** Enter in this input: the last input of a form submits it. */
  onSubmit?: () => void;
}

export function TextFild({
  controller,
  hint,
  label,
  obscureText = false,
  showToggle = false,
  width,
  autoComplete,
  onSubmit,
}: TextFildProps) {
  const form = useContext(FormContext);
  // Fixed at the first render, so a label that changes later keeps the old keyboard, limit and
  // margin, although its autofill hint does follow.
  const [behaviour] = useState(() => fieldBehaviour(label));
  // `obscureText` only sets the starting state; after that the toggle decides.
  const [hidden, setHidden] = useState(obscureText);
  const [borderColor, setBorderColor] = useState<string>(initialBorderColor);
  const [focused, setFocused] = useState(false);
  // Subscribing lets a text set from outside the input show up too. `addListener` has to return
  // the unsubscribe function, since React calls it on unmount.
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );

  // The callback reads `controller.text` when validation runs, not when it registers, so it judges
  // the current text. What `register` returns becomes the effect's cleanup, which ties the
  // registration to this input's lifetime.
  useEffect(
    () => form?.register(() => setBorderColor(validatedBorderColor(controller.text))),
    [form, controller],
  );

  // While empty and unfocused, the large label sits where the text would go and the placeholder is
  // kept blank so the two don't overlap. Focus or any text switches to the small label above the
  // input.
  const floating = focused || text !== '';
  const phone = behaviour.keyboard === 'phone';
  const digits = behaviour.keyboard === 'number';
  const autofill = autoComplete ?? autofillHint(label);

  return (
    <View style={[styles.box, { width, borderColor, marginTop: behaviour.spaceAbove }]}>
      <View style={styles.column}>
        <Text style={floating ? styles.labelSmall : styles.label} numberOfLines={1}>
          {label}
        </Text>
        <TextInput
          accessibilityLabel={label}
          value={text}
          onChangeText={(value) => {
            // Cuts the value even if the native limit let more through: with a limit of 10, eleven
            // characters lose the last one before the controller sees them.
            controller.setText(value.slice(0, behaviour.maxLength));
          }}
          maxLength={behaviour.maxLength}
          keyboardType={phone ? 'phone-pad' : digits ? 'number-pad' : 'default'}
          inputMode={phone ? 'tel' : digits ? 'numeric' : 'text'}
          autoComplete={autofill as TextInputProps['autoComplete']}
          returnKeyType={onSubmit ? 'done' : undefined}
          onSubmitEditing={onSubmit}
          secureTextEntry={hidden}
          placeholder={floating ? hint : ''}
          placeholderTextColor={palette.black}
          cursorColor={palette.black}
          selectionColor="rgba(0, 0, 0, 0.3)"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, !floating && styles.inputCollapsed, text === '' && styles.hint]}
        />
      </View>
      {showToggle ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          hitSlop={8}
          style={styles.toggle}
          onPress={() => setHidden((value) => !value)}
        >
          <EyeIcon color={palette.grey} size={24} crossed={hidden} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Removes the browser's focus outline from the input. On phones this is null, and spreading null
 * into the style adds nothing.
 */
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/**
 * The large label is positioned absolutely, so it takes no room in the column, and it ignores
 * touches so that a tap on it reaches the input beneath.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 60,
    borderWidth: 1,
    borderRadius: 5,
    backgroundColor: palette.lightGrey,
    paddingLeft: 25,
    paddingTop: 8,
    paddingRight: 12,
    paddingBottom: 6,
  },
  column: { flex: 1 },
  label: themed('headlineSmall', {
    weight: 400,
    color: palette.black,
    position: 'absolute',
    top: 10,
    pointerEvents: 'none',
  }),
  labelSmall: themed('bodyMedium', { weight: 400, color: palette.black, fontSize: 12 }),
  input: themed('headlineSmall', {
    weight: 600,
    color: palette.black,
    paddingVertical: 2,
    paddingHorizontal: 0,
    ...webInput,
  }),
  inputCollapsed: { paddingTop: 6 },
  // Applied after `input`, whose black it keeps.
  hint: themed('bodyLarge', { color: palette.black }),
  toggle: { marginLeft: 8, padding: 4 },
});
