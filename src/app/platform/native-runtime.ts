interface CapacitorGlobal {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

/**
 * The native platform the app runs on, or null in a browser. The native shell puts its
 * runtime on `window.Capacitor` before the app's code loads, so telling needs no import;
 * Capacitor's own modules are loaded only where they have something to do.
 */
export function nativePlatform(): 'android' | 'ios' | null {
  const runtime = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!runtime?.isNativePlatform?.()) return null;
  const name = runtime.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : null;
}
