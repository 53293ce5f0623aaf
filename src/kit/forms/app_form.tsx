import { useEffect } from 'react';
import type { ReactNode } from 'react';

import { FormContext } from './form_key.ts';
import type { FormKey } from './form_key.ts';

/** A form whose fields register with `formKey`; it validates only when asked. */
export function AppForm({
  formKey,
  className,
  children,
}: {
  formKey: FormKey;
  className?: string;
  children: ReactNode;
}) {
  useEffect(() => formKey.mount(), [formKey]);
  return (
    <form className={className} noValidate onSubmit={(event) => event.preventDefault()}>
      <FormContext.Provider value={formKey}>{children}</FormContext.Provider>
    </form>
  );
}
