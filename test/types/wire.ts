/**
 * Type checks only (`npm run typecheck`, never run): both sides of an action
 * are held to its declared record. Each `@ts-expect-error` fails the check
 * once the mistake below it stops being an error.
 */
import { ok, type ActionTable } from '../../server/types.ts';
import { goAjax, postDirect } from '../../app/common/ajax.ts';
import { actionUrl } from '../../app/common/settings.ts';

export const serverSide: ActionTable = {
  // @ts-expect-error the record's `comvideo_id` is a text
  'Combination/combination': () => ok({ sort: { comvideo_id: 7 } }),
  // @ts-expect-error a member of the record is missing
  'Login/modelLogin': () => ok({}),
  'pay:Ali/getAli': () => ok(),
};

export const undeclared: ActionTable = {
  // @ts-expect-error an action the wire module does not declare
  'Nowhere/action': () => ok(),
};

export function appSide(): void {
  goAjax({
    url: actionUrl('Combination/get_comvideo'),
    callback: (ret) => {
      const price: string | undefined = ret.data.number;
      // @ts-expect-error the record has no such member
      void ret.data.amount;
      void price;
    },
  });
  postDirect({
    url: actionUrl('Video/videoList'),
    // @ts-expect-error `video_id` is a number
    success: (ret) => ret.data.sort?.map((t): string => t.video_id),
  });
  // @ts-expect-error an action the wire module does not declare
  actionUrl('Nowhere/action');
}
