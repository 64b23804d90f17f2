import { Form, type FormState, type TextFieldController, TextFild } from '../../widgets/textField';

/** The hidden "Password" and "Confirm Password" inputs, each with its show/hide toggle. */
export function PasswordPair({
  form,
  password,
  confirm,
  passwordHint,
  confirmHint,
  width,
  onSubmit,
}: {
  form: FormState;
  password: TextFieldController;
  confirm: TextFieldController;
  passwordHint: string;
  confirmHint: string;
  width: number;
  /** Enter in "Confirm Password", the form's last input. */
  onSubmit: () => void;
}) {
  return (
    <Form form={form}>
      <TextFild
        controller={password}
        hint={passwordHint}
        label="Password"
        obscureText
        showToggle
        width={width}
        autoComplete="new-password"
      />
      <TextFild
        controller={confirm}
        hint={confirmHint}
        label="Confirm Password"
        obscureText
        showToggle
        width={width}
        onSubmit={onSubmit}
      />
    </Form>
  );
}
