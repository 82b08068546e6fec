/** The WeChat module stand-in: for now only its installed test. */
import type { WxModule } from '../contract.ts';
import { registerModule, registerModuleTest } from '../modules.ts';

const host = { installed: true };

registerModule('wx', (ctx): WxModule => ({
  isInstalled(callback) {
    ctx.record('isInstalled', []);
    ctx.callback(callback, { installed: host.installed });
  },
}));

registerModuleTest('wx', {
  /** Whether the WeChat app counts as installed; default true. */
  setInstalled(installed: boolean) {
    host.installed = !!installed;
  },
});
