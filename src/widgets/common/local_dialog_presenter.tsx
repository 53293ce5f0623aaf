/*
 * Keeps open dialogs in React state and returns a presenter to open them with, plus the nodes to
 * place on the page. Opening appends an entry; closing removes it and resolves its result, whether
 * the call comes from the handle, the dialog's content or the barrier.
 */
import { useMemo, useState } from 'react';

import { DialogLayer } from './dialog_layer.tsx';

import type { DialogBuilder, DialogHandle, DialogOptions, DialogPresenter } from './dialog_presenter.ts';
import type { ReactNode } from 'react';

interface _Entry {
  id: number;
  build: DialogBuilder<unknown>;
  options: DialogOptions;
  close: (value?: unknown) => void;
}

/** A dialog presenter that draws its dialogs where `host` is placed (pages and tests without the router). */
export function useLocalDialogPresenter(): [DialogPresenter, ReactNode] {
  const [entries, setEntries] = useState<_Entry[]>([]);
  // Made once, so ids never repeat and the presenter can be a stable dependency. The list is
  // changed only through updater functions, since this closure would otherwise see the first
  // render's entries.
  const presenter = useMemo<DialogPresenter>(() => {
    let next = 0;
    return {
      showDialog<R>(build: DialogBuilder<R>, options: DialogOptions): DialogHandle<R> {
        const id = next++;
        let settle!: (value: R | undefined) => void;
        const result = new Promise<R | undefined>((resolve) => (settle = resolve));
        let open = true;
        const close = (value?: R) => {
          // The first close wins: a later one neither touches the list nor changes the result.
          if (!open) return;
          open = false;
          setEntries((list) => list.filter((e) => e.id !== id));
          settle(value);
        };
        setEntries((list) => [
          ...list,
          { id, build: build as DialogBuilder<unknown>, options, close: close as (v?: unknown) => void },
        ]);
        return { result, close };
      },
    };
  }, []);
  const host = entries.map((entry) => (
    <DialogLayer key={entry.id} {...entry.options} onDismiss={() => entry.close()}>
      {entry.build(entry.close)}
    </DialogLayer>
  ));
  return [presenter, host];
}
