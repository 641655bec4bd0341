/** What every bench prints: a figure against its goal, from one run, and whether it holds. */

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export interface GoalCheck {
  readonly name: string;
  readonly value: number;
  /** The goal holds while the value stays at or below this (or at or above, with `atLeast`). */
  readonly limit: number;
  readonly atLeast?: boolean;
  readonly unit?: string;
  readonly digits?: number;
}

const checks: GoalCheck[] = [];

/** Prints one line and remembers the outcome for {@link finishGoals}. */
export function reportGoal(check: GoalCheck): boolean {
  const holds = check.atLeast ? check.value >= check.limit : check.value <= check.limit;
  const unit = check.unit ?? '×';
  const digits = check.digits ?? 2;
  const sign = check.atLeast ? '≥' : '≤';
  console.log(`${check.name}: ${check.value.toFixed(digits)}${unit} (goal ${sign} ${check.limit}${unit}) ${holds ? 'holds' : 'MISSED'}`);
  checks.push(check);
  return holds;
}

/** Sets the exit code when a goal was missed, so `npm run bench` says so at its end. */
export function finishGoals(): void {
  const missed = checks.filter((c) => !(c.atLeast ? c.value >= c.limit : c.value <= c.limit));
  if (missed.length > 0) process.exitCode = 1;
}

/** Runs `work` untimed first, then `rounds` times alternating with the other side, and gives each side's times. */
export async function sideBySide(
  rounds: number,
  sides: Readonly<Record<string, () => Promise<number>>>,
): Promise<Record<string, number[]>> {
  const names = Object.keys(sides);
  const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (const name of names) await sides[name]!();
  for (let round = 0; round < rounds; round++) {
    for (const name of round % 2 === 0 ? names : [...names].reverse()) times[name]!.push(await sides[name]!());
  }
  return times;
}
