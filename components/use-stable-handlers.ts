import { useLayoutEffect, useRef, useState } from 'react';

type Handlers<P> = { [K in keyof P]: P[K] extends ((...args: never[]) => unknown) | undefined ? K : never }[keyof P];

/**
 * The props with each handler replaced by a stand-in that keeps its identity and calls the handler of
 * the latest render, so a memoised part re-renders only when a shown value changes, not whenever its
 * parent makes new closures. A handler given or left out still shows as such.
 */
export function useStableHandlers<P extends object>(props: P, names: readonly Handlers<P>[]): P {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [standIns] = useState(() => {
    const made = {} as Record<PropertyKey, (...args: unknown[]) => unknown>;
    for (const name of names)
      made[name as PropertyKey] = (...args: unknown[]) =>
        (latest.current[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args);
    return made;
  });
  const out = { ...props };
  for (const name of names) if (props[name] !== undefined) out[name] = standIns[name as PropertyKey] as P[typeof name];
  return out;
}
