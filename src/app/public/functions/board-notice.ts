import { notices } from '@/app/core/notices';
import { type ChangeOutcome, reasonOf } from '@/app/data/config/quil-provider';
import { BOARD_NOTICE_MS, type BoardItem, boardNoticeText } from './board-notice-text';
import { DEFAULT_ERROR_TEXT, SUCCESS_TEXT } from './tarnel-dialogs';

/** A relay command for a board no longer on screen went through (there is nothing to wait for there). */
export const SENT_TEXT = 'ارسال با موفقیت انجام شد.';

/**
 * Says by the notice how a change for another board ended: `success` when it was done, the
 * server's reason (or the default error text) when it was not.
 */
export function noticeOnBoard(about: BoardItem, outcome: ChangeOutcome, success: string = SUCCESS_TEXT): void {
  const message = outcome.ok ? success : (reasonOf(outcome) ?? DEFAULT_ERROR_TEXT);
  notices.show(boardNoticeText(about, message), { durationMs: BOARD_NOTICE_MS });
}
