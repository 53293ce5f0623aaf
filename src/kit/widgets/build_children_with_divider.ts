import { cloneElement, isValidElement } from 'react';

// Views get keys by position so the list can be rendered as children directly.
function keyed<V>(value: V, key: string): V {
  if (isValidElement(value) && value.key == null) return cloneElement(value, { key }) as V;
  return value;
}

/** The items in order with `divider` between each two neighbours, each first passed through `itemBuilder`. */
export function buildChildrenWithDivider<T, D = T, R = T>(
  divider: D,
  items: readonly T[],
  itemBuilder?: (item: T, index: number) => R,
): (D | R | T)[] {
  const out: (D | R | T)[] = [];
  items.forEach((item, index) => {
    if (index > 0) out.push(keyed(divider, `divider-${index}`));
    out.push(keyed(itemBuilder ? itemBuilder(item, index) : item, `item-${index}`));
  });
  return out;
}
