import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

// What the watch says about a board other than the active one; `boardNoticeText` puts the
// board's name before it, as in every notice about another board.

export const OPEN_BOARD_HINT = 'برای باز کردن این دستگاه لمس کنید';
/** What happened to a board the server has stopped hearing from. */
export const BOARD_INACTIVE_TEXT = 'دستگاه گزارش نمی دهد';
/** What happened to a board the hub has said nothing of for five minutes. */
export const BOARD_SILENT_TEXT = TarnelTexts.replaceFarsiNumber('بیش از 5 دقیقه گزارشی نرسیده است');
