import { useState } from 'react';

type Messages<K extends string> = Partial<Record<K, string | null>>;

/**
 * A form's red messages under its fields. "Submit" shows the message of every field that fails
 * then; from there on such a field shows what its current text gives, so a corrected field loses
 * its message. A field that passed at the last submit shows none until the next.
 */
export function useFieldMessages<K extends string>(current: Messages<K>) {
  const [checked, setChecked] = useState<readonly K[]>([]);
  const shown: Partial<Record<K, string>> = {};
  for (const key of checked) {
    const message = current[key];
    if (message) shown[key] = message;
  }
  return {
    shown,
    /** Shows the messages of every failing field; true when none fails. */
    submit(): boolean {
      const failing = (Object.keys(current) as K[]).filter((key) => current[key]);
      setChecked(failing);
      return failing.length === 0;
    },
  };
}
