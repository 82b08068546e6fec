import type { Shell, ShellHost } from '../../shell/contract.ts';

let current: Shell | undefined;

/** Finds the host through the frame chain; the host page is the top of it. */
function connect(): Shell {
  const host = (window.top as (Window & { __shellHost?: ShellHost }) | null)?.__shellHost;
  if (!host) throw new Error('This page runs inside the app shell; open the app at "/".');
  return host.connect(window);
}

/** This window's shell object, taken synchronously on first use. */
export function api(): Shell {
  return (current ??= connect());
}

/** Unit tests put the shared fake shell in place of the host's. */
export function installShell(shell: Shell): void {
  current = shell;
}
