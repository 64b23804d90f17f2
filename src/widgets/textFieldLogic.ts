import { palette } from '../utils/app_theme';
import { ChangeNotifier } from '../utils/changeNotifier';

export interface FieldBehaviour {
  keyboard: 'phone' | 'number' | 'text';
  maxLength: number;
  spaceAbove: number;
}

/** The autofill hint of a label, so password managers and the browser fill the right field. */
export function autofillHint(label: string): string | undefined {
  const hints: Record<string, string> = {
    Name: 'name',
    'Name*': 'name',
    // The account's own number: what password managers keep as the user name.
    'Mobile No': 'username',
    'Phone*': 'tel',
    Password: 'current-password',
    'Current Password': 'current-password',
    'New Password': 'new-password',
    'Confirm Password': 'new-password',
    'Street*': 'street-address',
    'City*': 'address-level2',
    'State*': 'address-level1',
    'Zipcode*': 'postal-code',
    'Country*': 'country-name',
  };
  return Object.prototype.hasOwnProperty.call(hints, label) ? hints[label] : undefined;
}

/** The label picks keyboard, length limit and spacing; labels compare exactly. */
export function fieldBehaviour(label: string): FieldBehaviour {
  switch (label) {
    case 'Mobile No':
      return { keyboard: 'phone', maxLength: 10, spaceAbove: 15 };
    case 'Phone*':
      return { keyboard: 'phone', maxLength: 100, spaceAbove: 15 };
    case 'Zipcode*':
      return { keyboard: 'number', maxLength: 12, spaceAbove: 15 };
    case 'Comment here':
      return { keyboard: 'text', maxLength: 100, spaceAbove: 0 };
    default:
      return { keyboard: 'text', maxLength: 100, spaceAbove: 15 };
  }
}

export const initialBorderColor = palette.grey500;

/** The border a validation pass gives: red while empty, white once filled. */
export function validatedBorderColor(text: string): string {
  return text === '' ? palette.red : palette.white;
}

/** Holds the text of one input; the screen reads `text` when its action button is pressed. */
export class TextFieldController extends ChangeNotifier {
  private value: string;

  constructor(initial = '') {
    super();
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  setText(value: string): void {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/**
 * The inputs of one screen. `validate` recolours every input's border and always succeeds: the
 * screens make their own checks afterwards and report them in a snack bar.
 */
export class FormState {
  private readonly fields = new Set<() => void>();

  register(recolour: () => void): () => void {
    this.fields.add(recolour);
    return () => this.fields.delete(recolour);
  }

  validate(): boolean {
    for (const recolour of this.fields) recolour();
    return true;
  }
}
