import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

/**
 * Ionic's text, search and choice fields as its own custom elements, bound in templates by
 * property and event (`[value]`, `(ionInput)`, `(ionChange)`), as every screen here binds them.
 * Ionic's Angular wrappers of these fields are form value accessors: they bring `@angular/forms`,
 * and Ionic's shared module re-exports them, so the bundler placed the forms code in the first
 * script, which the sign-in screen (plain inputs) never runs. A component that uses one of these
 * fields defines it in its constructor and takes `FORM_FIELD_SCHEMAS`; the events keep their
 * types (Ionic declares them for each element).
 */
export const FORM_FIELD_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

export const defineFormField = {
  input: defineInput,
  searchbar: defineSearchbar,
  select: (): void => {
    defineSelect();
    defineSelectOption();
  },
  textarea: defineTextarea,
} as const;
