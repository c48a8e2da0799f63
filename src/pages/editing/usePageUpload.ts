// The upload tail of the page screens: the picked copy is held for the upload, the outcome's
// Notice shown, and the screen closed once the page is sent.
import { longNoticeMs } from '../../services/notice/notice';
import type { PreparedFile } from '../../images/picked/preparePickedImage';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useAppDeps } from '../../ui/appDeps';
import { useNotice } from '../../ui/notice/useNotice';
import { useUploadSubmit, type UploadProgressHooks } from '../../ui/useUploadSubmit';
import { useStillShown } from '../../ui/useStillShown';
import { usePickedCopy } from './usePickedCopy';

/** A page flow's outcome: `left` when the login screen has replaced the stack, else a Notice. */
type PageUploadOutcome = { kind: 'left' } | { kind: string; notice: string };

/** `sent` is the outcome's kind when the page went: the screen then closes. */
export function usePageUpload(sent: string) {
  const { platform } = useAppDeps();
  const navigator = useAppNavigator();
  const notice = useNotice();
  const stillShown = useStillShown();
  const copy = usePickedCopy(platform.files);
  const upload = useUploadSubmit();

  const send = (flow: (picked: PreparedFile | null, progress: UploadProgressHooks) => Promise<PageUploadOutcome>) =>
    upload.submit(async (progress) => {
      copy.uploadStarted();
      const picked = copy.picked;
      const outcome = await flow(picked, progress);
      copy.uploadEnded();
      if (!stillShown()) {
        // The screen went while the upload ran: a copy nobody can send again is not kept.
        if (outcome.kind === 'failed' && picked !== null) platform.files.delete(picked.path).catch(() => undefined);
        return 'leave';
      }
      if (!('notice' in outcome)) return 'leave';
      notice({ text: outcome.notice, durationMs: longNoticeMs });
      if (outcome.kind !== sent) return 'stay';
      copy.forget();
      navigator.goBack();
      return 'leave';
    });

  return { copy, progress: upload.progress, send };
}
