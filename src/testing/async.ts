/** Lets pending promise callbacks (store look-ups, awaited steps) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
