import { Form, type FormState, type TextFieldController, TextFild } from '../../widgets/textField';

/** The hidden "Password" and "Confirm Password" inputs, each with its show/hide toggle. */
export function PasswordPair({
  form,
  password,
  confirm,
  passwordHint,
  confirmHint,
  width,
}: {
  form: FormState;
  password: TextFieldController;
  confirm: TextFieldController;
  passwordHint: string;
  confirmHint: string;
  width: number;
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
      />
      <TextFild
        controller={confirm}
        hint={confirmHint}
        label="Confirm Password"
        obscureText
        showToggle
        width={width}
      />
    </Form>
  );
}
