/** One row of the state list as the service sends it; `abr` is only shown. */
export interface StateEntry {
  state: string;
  abr?: string;
}

export const MAX_SUGGESTIONS = 4;

/**
 * The first four entries of a loaded state list whose name contains `text`,
 * case-sensitively, in list order. The list is whatever the service sent:
 * anything that is not an array offers nothing, and an entry without a `state`
 * text is passed over; an `abr` that is not a text is left out.
 */
export function suggestStates(states: unknown, text: string): StateEntry[] {
  if (!Array.isArray(states)) return [];
  const taken: StateEntry[] = [];
  for (const entry of states as unknown[]) {
    if (taken.length === MAX_SUGGESTIONS) break;
    if (typeof entry !== 'object' || entry === null) continue;
    const { state, abr } = entry as { state?: unknown; abr?: unknown };
    if (typeof state !== 'string' || !state.includes(text)) continue;
    taken.push(typeof abr === 'string' ? { state, abr } : { state });
  }
  return taken;
}
