import { FormState, TextController, type Validator } from '@/shared/widgets/form';

/** Any text passes, spaces included; only an empty one is refused. */
export const requiredText: Validator = (value) => (value.length === 0 ? 'Required' : null);

/** The free-text request of an offer screen: its text and the form whose check runs on booking. */
export class RequestForm {
  readonly controller = new TextController();
  readonly form = new FormState();

  /** The body to send, or null when the check failed (its message shows under the field). */
  body(): { details: string } | null {
    // The form shows the field's message; the rule is checked here too, field on screen or not.
    const shown = this.form.validate();
    return shown && requiredText(this.controller.text) === null ? { details: this.controller.text } : null;
  }
}
