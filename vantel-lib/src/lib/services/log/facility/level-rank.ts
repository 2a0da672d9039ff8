const RANKS: Record<string, number> = {
  ALL: 0,
  TRACE: 1,
  DEBUG: 2,
  INFO: 3,
  WARN: 4,
  ERROR: 5,
  FATAL: 6,
  OFF: 7,
};

/** Position of a level name in rising severity; "ALL" lets everything pass, "OFF" nothing. */
export function levelRank(level: string): number {
  return RANKS[level.toUpperCase()] ?? RANKS['WARN'];
}

export function levelPasses(level: string, threshold: string): boolean {
  return levelRank(level) >= levelRank(threshold);
}
