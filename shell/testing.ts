/**
 * `window.shellTest`: what end-to-end tests (and a curious person at the
 * console) may read and do, without reaching into the shell's internals.
 * Every reading is a plain copy.
 */
import type { ConnectionType } from './contract.ts';
import { device, screenState, setDevice, type DeviceState, type ScreenState } from './device.ts';
import { broadcast, pressBack } from './events.ts';
import { clearRecords, listCalls, listContents, listReadies, type CallEntry, type ContentEntry, type ReadyEntry } from './log.ts';
import { moduleTestSurfaces } from './modules.ts';
import { closeWindow, windowList } from './stack.ts';
import {
  answerFront,
  clearToastHistory,
  listDialogs,
  listToasts,
  progressState,
  visibleToasts,
  type DialogInfo,
  type ProgressState,
  type ToastRecord,
} from './ui.ts';

export interface WindowInfo {
  name: string;
  /** Path and query of the page. */
  url: string;
  frames: Array<{ name: string; url: string }>;
}

export interface ShellTest {
  /** The window stack, bottom to top. */
  windows(): WindowInfo[];
  /** Every toast shown since the start (or the last clearLog), oldest first. */
  toasts(): ToastRecord[];
  /** The toast on screen now: none or one. */
  visibleToasts(): ToastRecord[];
  /** The open dialog first, then the queued ones (alerts, confirms, sheets of every stand-in). */
  dialogs(): DialogInfo[];
  /** Presses button `buttonIndex` (1-based) of the open dialog; with `kind`, only if it is of that kind. Throws when there is none. */
  answerDialog(buttonIndex: number, kind?: string): void;
  progress(): ProgressState;
  /** Sets the connection and fires "offline" (type "none") or "online" to every page. */
  setConnection(type: ConnectionType): void;
  /** The hardware back key. */
  pressBack(): void;
  /** Fires a shell event ("playkeyback", say) to every page. */
  fireEvent(name: string, extra?: Record<string, unknown>): void;
  /** The call log, optionally of one service ("windows", "http", a module's name...). */
  calls(service?: string): CallEntry[];
  setDevice(partial: Partial<DeviceState>): void;
  device(): DeviceState;
  /** Orientation and full screen as the pages last asked. */
  screen(): ScreenState;
  /** Empties the call log, the toast history, the ready times and the first-content marks. */
  clearLog(): void;
  /** Each page's `ready` call, in host performance.now() time. */
  readyTimes(): ReadyEntry[];
  /**
   * Each page generation's first content drawn, in host performance.now() time:
   * the frame after its first handled server answer, or after its start function
   * when it had sent no request by then.
   */
  firstContentTimes(): ContentEntry[];
  /** Each stand-in's own answers and readings, by module name. */
  readonly modules: Record<string, object>;
}

export function createTestSurface(): ShellTest {
  return {
    windows: () =>
      windowList().map((w) => ({
        name: w.name,
        url: w.url,
        frames: w.frames.map((f) => ({ name: f.name, url: f.url })),
      })),
    toasts: listToasts,
    visibleToasts,
    dialogs: listDialogs,
    answerDialog: (buttonIndex, kind) => answerFront(buttonIndex, kind),
    progress: progressState,
    setConnection(type) {
      setDevice({ connectionType: type });
      broadcast(type === 'none' ? 'offline' : 'online');
    },
    pressBack: () => pressBack(closeWindow),
    fireEvent: (name, extra) => broadcast(name, extra),
    calls: listCalls,
    setDevice,
    device: () => ({ ...device }),
    screen: () => ({ ...screenState }),
    clearLog() {
      clearRecords();
      clearToastHistory();
    },
    readyTimes: listReadies,
    firstContentTimes: listContents,
    modules: moduleTestSurfaces,
  };
}
