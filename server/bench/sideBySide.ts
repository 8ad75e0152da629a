/**
 * Figures measured on the project's server and on the bare reference in the same run, with
 * their ratio and the budget each is held to.
 */

export interface Budget {
  /** What the limit applies to: the project's figure or the ratio project ÷ reference. */
  of: 'project' | 'ratio';
  kind: 'max' | 'min';
  limit: number;
}

export interface SideFigure {
  figure: string;
  unit: string;
  project: number;
  /** Absent where the reference has no such figure. */
  reference?: number;
  budget?: Budget;
}

export function ratioOf(f: SideFigure): number | undefined {
  if (f.reference === undefined || f.reference === 0) return undefined;
  return f.project / f.reference;
}

/** True within budget, false over it, undefined when the figure has no budget. */
export function withinBudget(f: SideFigure): boolean | undefined {
  if (!f.budget) return undefined;
  const value = f.budget.of === 'ratio' ? ratioOf(f) : f.project;
  if (value === undefined || !Number.isFinite(value)) return false;
  return f.budget.kind === 'max' ? value <= f.budget.limit : value >= f.budget.limit;
}

const num = (n: number) =>
  !Number.isFinite(n) ? '-' : Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1);

function budgetText(f: SideFigure): string {
  if (!f.budget) return '';
  const sign = f.budget.kind === 'max' ? '<=' : '>=';
  const what = f.budget.of === 'ratio' ? 'ratio ' : '';
  const unit = f.budget.of === 'ratio' ? '' : ` ${f.unit}`;
  return `${what}${sign} ${f.budget.limit}${unit}`;
}

export function formatSideBySide(figures: SideFigure[]): string {
  const header = ['figure', 'unit', 'project', 'reference', 'ratio', 'budget', 'mark'];
  const body = figures.map((f) => {
    const ratio = ratioOf(f);
    const within = withinBudget(f);
    return [
      f.figure,
      f.unit,
      num(f.project),
      f.reference === undefined ? '-' : num(f.reference),
      ratio === undefined ? '-' : ratio.toFixed(2),
      budgetText(f),
      within === undefined ? '' : within ? 'within' : 'OVER',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i >= 5 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}
