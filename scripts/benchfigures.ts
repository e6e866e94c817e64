// The start-up benchmark's arithmetic: dependent round trips read from request timings, medians, and the
// comparison of a figure with its budget. Kept apart from the browser driving so that it can be tested.

/** One request as the page's resource timing saw it, in milliseconds since navigation start. */
export interface Timed {
  url: string;
  start: number;
  /** First byte of the answer; 0 when the browser did not say. */
  firstByte: number;
  end: number;
}

/** When a request's answer could first be used by what it starts: its first byte, else its end. */
const answered = (t: Timed) => (t.firstByte > 0 ? t.firstByte : t.end);

/**
 * The longest chain of requests in which each one was asked only after the one before it had answered:
 * the page's dependent round trips. Requests asked while another is still waiting overlap with it.
 */
export function dependentChain<T extends Timed>(requests: readonly T[]): T[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const best: { length: number; previous: number }[] = [];
  sorted.forEach((request, i) => {
    let entry = { length: 1, previous: -1 };
    for (let j = 0; j < i; j += 1) {
      if (answered(sorted[j]!) > request.start) continue;
      const length = best[j]!.length + 1;
      // Of two roads as long, the answer that came last before this request is the likelier one it waited for.
      const later = entry.previous >= 0 && answered(sorted[j]!) > answered(sorted[entry.previous]!);
      if (length > entry.length || (length === entry.length && later)) entry = { length, previous: j };
    }
    best.push(entry);
  });
  let last = -1;
  best.forEach((entry, i) => {
    if (last < 0 || entry.length > best[last]!.length) last = i;
  });
  const chain: T[] = [];
  for (let i = last; i >= 0; i = best[i]!.previous) chain.unshift(sorted[i]!);
  return chain;
}

export function median(values: readonly number[]): number {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A figure and, when it has one, the most it may be (or the least, for a score). */
export interface Figure {
  label: string;
  value: number;
  unit: string;
  budget?: number;
  /** The budget is the least the figure may be. */
  atLeast?: boolean;
  /** Shown beside the figure: what it counts or where it comes from. */
  note?: string;
}

export type Verdict = 'ok' | 'OVER BUDGET' | '';

export function verdict(figure: Figure): Verdict {
  if (figure.budget === undefined) return '';
  if (Number.isNaN(figure.value)) return 'OVER BUDGET';
  const met = figure.atLeast ? figure.value >= figure.budget : figure.value <= figure.budget;
  return met ? 'ok' : 'OVER BUDGET';
}

/** The figure as a share of its budget ("0.87x"); nothing when there is no budget or it is zero. */
export function budgetRatio(figure: Figure): string {
  if (figure.budget === undefined || figure.budget === 0 || Number.isNaN(figure.value)) return '';
  return `${(figure.value / figure.budget).toFixed(2)}x`;
}

const DIGITS: Record<string, number> = { KiB: 1, ms: 0, x: 2, score: 4, '': 0 };

export function formatValue(value: number, unit: string): string {
  if (Number.isNaN(value)) return 'n/a';
  const digits = DIGITS[unit] ?? 0;
  return `${value.toFixed(digits)}${unit && unit !== 'x' ? ` ${unit}` : unit}`;
}

/** The table printed at the end of a run: one line per figure, its budget, its share and the verdict. */
export function report(sections: { title: string; figures: Figure[] }[]): string {
  const lines: string[] = [];
  const failing: string[] = [];
  for (const section of sections) {
    lines.push('', section.title);
    for (const figure of section.figures) {
      const judged = verdict(figure);
      if (judged === 'OVER BUDGET') failing.push(`${section.title}: ${figure.label}`);
      const budget =
        figure.budget === undefined ? '' : `${figure.atLeast ? '>=' : '<='} ${formatValue(figure.budget, figure.unit)}`;
      lines.push(
        [
          `  ${figure.label.padEnd(46)}`,
          formatValue(figure.value, figure.unit).padStart(12),
          budget.padStart(14),
          budgetRatio(figure).padStart(7),
          ` ${judged}`.padEnd(13),
          figure.note ?? '',
        ]
          .join(' ')
          .trimEnd(),
      );
    }
  }
  lines.push('');
  lines.push(failing.length ? `Over budget (${failing.length}):` : 'Every budget is met.');
  for (const line of failing) lines.push(`  ${line}`);
  return lines.join('\n');
}
