/** Resumes the caller after `ms` milliseconds. Not cancellable. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Deep copy of plain data (catalogue records, rows). */
export function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/** Deep-freezes plain data so that a constant table cannot be changed at run time. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) {
      deepFreeze((value as Record<string, unknown>)[key]);
    }
  }
  return value;
}
