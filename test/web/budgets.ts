import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Budget {
  /** Highest allowed value; null when the figure is only reported. */
  max: number | null;
  unit: string;
  /** Whether `npm test` gates it too (only figures that repeat exactly). */
  test: boolean;
}

export type Budgets = Record<string, Budget>;

export function readBudgets(): Budgets {
  const file = join(__dirname, '..', '..', 'bench', 'budgets.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { figures: Budgets }).figures;
}

export interface Verdict {
  name: string;
  value: number | null;
  budget: Budget;
  /** null: not measured, or no budget. */
  ok: boolean | null;
}

export function judge(name: string, value: number | null, budgets: Budgets): Verdict {
  const budget = budgets[name];
  if (!budget) throw new Error(`bench/budgets.json has no figure ${name}`);
  const ok = value === null || budget.max === null ? null : value <= budget.max;
  return { name, value, budget, ok };
}
