import {
  DEFAULT_PERSONAS,
  PERSONA_FIELDS,
  type Persona,
  type PersonaField,
  type PersonaKind,
} from './persona';

/**
 * Binds the page's "who is logged in" form: choosing a kind loads its seeded
 * defaults, and a committed edit of any field (change, or Enter) reports the new
 * persona. Fields are read-only for a visitor, who has no details.
 */
export class PersonaForm {
  private persona: Persona;

  constructor(
    private readonly form: HTMLFormElement,
    initial: Persona,
    private readonly changed: (persona: Persona) => void,
  ) {
    this.persona = { ...initial };
    this.show();
    form.addEventListener('change', event => this.onChange(event.target));
    form.addEventListener('submit', event => {
      event.preventDefault();
      this.commitFields();
    });
  }

  get current(): Persona {
    return { ...this.persona };
  }

  /** Takes a value the client told the host, without restarting anything. */
  setField(field: PersonaField, value: string): void {
    this.persona = { ...this.persona, [field]: value };
    this.input(field).value = value;
  }

  private onChange(target: EventTarget | null): void {
    if (target instanceof HTMLInputElement && target.name === 'kind') {
      this.persona = { ...DEFAULT_PERSONAS[target.value as PersonaKind] };
      this.show();
      this.changed(this.current);
      return;
    }
    this.commitFields();
  }

  private commitFields(): void {
    if (this.persona.kind === 'visitor') return;
    const next = { ...this.persona };
    for (const field of PERSONA_FIELDS) next[field] = this.input(field).value.trim();
    if (PERSONA_FIELDS.every(field => next[field] === this.persona[field])) return;
    this.persona = next;
    this.changed(this.current);
  }

  private show(): void {
    for (const radio of this.form.querySelectorAll<HTMLInputElement>('input[name="kind"]')) {
      radio.checked = radio.value === this.persona.kind;
    }
    for (const field of PERSONA_FIELDS) {
      const input = this.input(field);
      input.value = this.persona[field];
      input.readOnly = this.persona.kind === 'visitor';
    }
  }

  private input(field: PersonaField): HTMLInputElement {
    const input = this.form.elements.namedItem(field);
    if (!(input instanceof HTMLInputElement)) throw new Error(`the form has no ${field} field`);
    return input;
  }
}
