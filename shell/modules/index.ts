/**
 * The native module stand-ins. Each lives in a file of this folder, registers
 * itself with `registerModule` from `../modules.ts` (and its test answers with
 * `registerModuleTest`), and is imported here so the host loads it.
 */
import './qq.ts';
import './wx.ts';
import './alipay.ts';
import './wxpay.ts';
import './audio.ts';
import './play-module.ts';
import './movie-player.ts';
import './download.ts';
import './photo.ts';
import './region.ts';
import './viewers.ts';
