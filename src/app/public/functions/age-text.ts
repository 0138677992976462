import { TarnelTexts } from './tarnel-texts';

/**
 * How long ago, in Persian words and digits, in the largest whole unit: "۴۵ ثانیه پیش",
 * "۷ دقیقه پیش", "۲ ساعت پیش", "۳ روز پیش". Under a second (or a moment a little ahead,
 * as a clock can be) is "همین الان".
 */
export function ageText(seconds: number): string {
  const s = Math.floor(seconds);
  if (!(s >= 1)) return 'همین الان';
  const [n, unit] =
    s < 60
      ? [s, 'ثانیه']
      : s < 3600
        ? [Math.floor(s / 60), 'دقیقه']
        : s < 86400
          ? [Math.floor(s / 3600), 'ساعت']
          : [Math.floor(s / 86400), 'روز'];
  return TarnelTexts.replaceFarsiNumber(`${n} ${unit} پیش`);
}
