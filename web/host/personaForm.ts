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
 * persona. A visitor has no details, so the identity fields show only for a member;
 * until someone is chosen (the page's address named nobody) no kind is checked.
 */
export class PersonaForm {
  private persona: Persona | null;

  constructor(
    private readonly form: HTMLFormElement,
    private readonly identityFields: HTMLElement,
    initial: Persona | null,
    private readonly changed: (persona: Persona) => void,
  ) {
    this.persona = initial && { ...initial };
    this.show();
    form.addEventListener('change', event => this.onChange(event.target));
    form.addEventListener('submit', event => {
      event.preventDefault();
      this.commitFields();
    });
  }

  get current(): Persona | null {
    return this.persona && { ...this.persona };
  }

  /** Takes a value the client told the host, without restarting anything. */
  setField(field: PersonaField, value: string): void {
    if (!this.persona) return;
    this.persona = { ...this.persona, [field]: value };
    this.input(field).value = value;
  }

  private onChange(target: EventTarget | null): void {
    if (target instanceof HTMLInputElement && target.name === 'kind') {
      const persona = { ...DEFAULT_PERSONAS[target.value as PersonaKind] };
      this.persona = persona;
      this.show();
      this.changed({ ...persona });
      return;
    }
    this.commitFields();
  }

  private commitFields(): void {
    const persona = this.persona;
    if (!persona || persona.kind === 'visitor') return;
    const next = { ...persona };
    for (const field of PERSONA_FIELDS) next[field] = this.input(field).value.trim();
    if (PERSONA_FIELDS.every(field => next[field] === persona[field])) return;
    this.persona = next;
    this.changed({ ...next });
  }

  private show(): void {
    const kind = this.persona?.kind;
    for (const radio of this.form.querySelectorAll<HTMLInputElement>('input[name="kind"]')) {
      radio.checked = radio.value === kind;
    }
    this.identityFields.hidden = kind !== 'member' && kind !== 'vip';
    for (const field of PERSONA_FIELDS) this.input(field).value = this.persona?.[field] ?? '';
  }

  private input(field: PersonaField): HTMLInputElement {
    const input = this.form.elements.namedItem(field);
    if (!(input instanceof HTMLInputElement)) throw new Error(`the form has no ${field} field`);
    return input;
  }
}
