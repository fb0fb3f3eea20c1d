/** What the page's window may carry when it runs inside the phone app's web view. */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the phone app. The native side puts its bridge on the window before any
 * script runs, so this is known without loading the native layer, which then loads only on the phone.
 * The same signs the native layer itself reads to tell its platform.
 */
export function inNativeShell(win: ShellWindow = window as unknown as ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
