/**
 * Property tests draw all their cases from one seed. PROPERTY_SEED replays a run (the seed a
 * failure printed); without it every run takes a fresh one.
 */
export function propertySeed(): number {
  const text = process.env.PROPERTY_SEED?.trim();
  if (!text) return (Math.random() * 0x100000000) | 0;
  const seed = Number(text);
  if (!Number.isSafeInteger(seed)) throw new Error(`PROPERTY_SEED must be an integer, not "${text}"`);
  return seed | 0;
}

/**
 * Runs a property check with its seed: any failure, of the property itself or of a check made
 * after it, says how to replay the run.
 */
export function withSeed(seed: number, check: () => void): void {
  try {
    check();
  } catch (error) {
    const replay = `Replay this run with PROPERTY_SEED=${seed}`;
    if (error instanceof Error) {
      error.message = `${error.message}\n\n${replay}`;
      throw error;
    }
    throw new Error(`${String(error)}\n\n${replay}`);
  }
}
