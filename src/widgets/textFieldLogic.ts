import { palette } from '../utils/app_theme';
import { ChangeNotifier } from '../utils/changeNotifier';

export interface FieldBehaviour {
  keyboard: 'phone' | 'text';
  maxLength: number;
  spaceAbove: number;
}

/** The label picks keyboard, length limit and spacing; labels compare exactly. */
export function fieldBehaviour(label: string): FieldBehaviour {
  switch (label) {
    case 'Mobile No':
      return { keyboard: 'phone', maxLength: 10, spaceAbove: 15 };
    case 'Phone*':
      return { keyboard: 'phone', maxLength: 100, spaceAbove: 15 };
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
