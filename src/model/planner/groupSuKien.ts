import type { SuKienModel } from '../SuKienModel';

/**
 * The events grouped by day of the month: groups in the order their day first occurs, each keeping
 * the given order of its events.
 */
export function groupByDay(events: readonly SuKienModel[]): SuKienModel[][] {
  const groups = new Map<number, SuKienModel[]>();
  for (const event of events) {
    const day = event.getDay();
    const group = groups.get(day);
    if (group) group.push(event);
    else groups.set(day, [event]);
  }
  return [...groups.values()];
}
