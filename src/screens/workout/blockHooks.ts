// The hooks that keep a block's calls and weight context the same objects from tick to tick.

import { useCallback, useMemo } from "preact/hooks";
import type { LiftBlockLike, PlateSettings, TextCatalogue } from "../../plan";
import { platesScope, type WeightContext } from "./plates";

/** A tick call by index; a preview drops it. Stable while the list and the mode are. */
export function useLiveCall<A extends unknown[]>(
  isReadOnly: boolean,
  call: (...args: A) => void,
  deps: readonly unknown[],
): (...args: A) => void {
  // The caller names what `call` reads.
  return useCallback(
    (...args: A) => {
      if (!isReadOnly) call(...args);
    },
    [isReadOnly, ...deps],
  );
}

/** The weight context of one list of rows, the same object while nothing in it changed. */
export function useWeight(
  texts: TextCatalogue,
  unit: string,
  lift: string,
  benchVariant: string,
  settings: PlateSettings | null | undefined,
  block: LiftBlockLike | null | undefined,
  isMeet: boolean,
): WeightContext {
  const scope = platesScope(settings, block, isMeet);
  // The block counts only through whether it has a barbell.
  const plates = useMemo(() => scope, [settings, scope.barbell, isMeet]);
  return useMemo(
    () => ({ texts, unit, lift, benchVariant, plates }),
    [texts, unit, lift, benchVariant, plates],
  );
}
