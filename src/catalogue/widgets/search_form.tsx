/*
 * Wraps an uncontrolled search input and reports its text, focus and submission to the parent. The
 * text lives in the DOM element, reached through one ref shared with TextField; React state holds
 * only whether the field is focused, which decides if the clear button is drawn. Submitting and
 * clearing both end by taking the focus away, and the blur handler then updates the state and
 * tells the parent.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

import { IconClose } from '../../kit/icons/icon_close.tsx';
import { IconSearchForm } from '../../kit/icons/icon_search_form.tsx';

import styles from './search_form.module.css';

export interface SearchFormProps {
  onChanged: (text: string) => void;
  onFocusChanged: (focused: boolean) => void;
  onSubmitted: (text: string) => void;
}

/** The search field: its icon, the text and, while focused, a button that clears it. */
export function SearchForm({ onChanged, onFocusChanged, onSubmitted }: SearchFormProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // Refreshed after each render, so setFocus calls the parent's newest callback.
  const focusCallback = useRef(onFocusChanged);
  useEffect(() => {
    focusCallback.current = onFocusChanged;
  });
  const setFocus = (value: boolean) => {
    setFocused(value);
    focusCallback.current(value);
  };

  return (
    <div className={styles.bar} aria-label="SearchForm" role="search">
      <form
        className={styles.field}
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would load a page.
          event.preventDefault();
          const text = input.current?.value ?? '';
          // Ending the edit drops the focus first, so the results replace the suggestions.
          input.current?.blur();
          // When the field had focus, the parent hears onFocusChanged(false) before this call.
          onSubmitted(text);
        }}
      >
        <IconSearchForm />
        <TextField
          input={input}
          onChanged={onChanged}
          onFocus={() => setFocus(true)}
          onBlur={() => setFocus(false)}
        />
        {focused && (
          <button
            type="button"
            className={styles.close}
            aria-label="Clear"
            // Keeps the focus in the field until the text is cleared.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              // Setting the value from code fires no change event in React, so the parent is told
              // of the empty text by hand. The blur comes last, as it removes this button.
              if (input.current) input.current.value = '';
              onChanged('');
              input.current?.blur();
            }}
          >
            <IconClose />
          </button>
        )}
      </form>
    </div>
  );
}

function TextField({
  input,
  onChanged,
  onFocus,
  onBlur,
}: {
  input: RefObject<HTMLInputElement | null>;
  onChanged: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  // No value prop is passed, so a render never overwrites what was typed or cleared through the
  // ref.
  return (
    <input
      ref={input}
      className={styles.input}
      type="search"
      enterKeyHint="search"
      inputMode="text"
      autoComplete="off"
      placeholder="Search titles"
      aria-label="Search titles"
      onChange={(event) => onChanged(event.target.value)}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}
