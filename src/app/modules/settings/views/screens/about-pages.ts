/*
 * Keeps the fixed texts and picture settings of the two information pages, and builds the rows
 * that show how to reach each page's owner. A page kind is the key both to the fixed content and
 * to the contact values, which are read from the contact settings at each call and not stored
 * here. A row gets an action only when a link could be made from its value.
 */
import { type ContactValues, contactSettings, telLink, webLink } from '@/app/data/config/contact-settings';
import { mdiEmail, mdiHeadphones, mdiMapMarker, mdiWeb } from '@/app/public/widgets/icon-paths';
import { services } from '@/platform/services';

export type AboutPageKind = 'aboutUs' | 'aboutApp';

/** What differs between the two information pages. */
export interface AboutPageContent {
  testID: string;
  picture: 'aboutus' | 'aboutapp';
  pictureHeight: number;
  pictureFit: 'contain' | 'cover';
  firstLine: { text: string; size: number };
  nameLine: string;
  services: readonly string[];
}

/**
 * The line break belongs to the string because the heading is shown as one piece of a longer text;
 * without it the first service would follow on the same line.
 */
export const SERVICES_HEADING = 'ارائه دهنده خدمات :\n';

/**
 * Strings that end in a line break are joined as they stand, so only the last service of each list
 * goes without one. The Record type makes the compiler ask for an entry for every page kind.
 */
export const ABOUT_PAGES: Record<AboutPageKind, AboutPageContent> = {
  aboutUs: {
    testID: 'about-us.screen',
    picture: 'aboutus',
    pictureHeight: 200,
    pictureFit: 'contain',
    firstLine: { text: 'شرکت دانش بنیان\n', size: 22 },
    nameLine: 'آرکلون ولمورا\n',
    services: [
      '● قطعات الکتریکی هوشمند صنعتی ، خانگی ، گلخانه ای و دامداری\n',
      '● اینترنت اشیاء\n',
      '● اینترنت اشیاء صنعتی\n',
      '● طراحی و توسعه برد های سخت افزاری\n',
      '● و غیره ...',
    ],
  },
  aboutApp: {
    testID: 'about-app.screen',
    picture: 'aboutapp',
    pictureHeight: 120,
    pictureFit: 'cover',
    firstLine: { text: 'تیم توسعه تکنولوژی ', size: 26 },
    nameLine: 'کویلون\n',
    services: [
      '● طراحی و توسعه ی اپلیکیشن موبایل (android , ios)\n',
      '● طراحی و توسعه ی نرم افزار تحت ویندوز\n',
      '● طراحی و توسعه ی انواع وبسایت های فروشگاهی ، شرکتی ، شخصی و ...\n',
      '● توسعه الگوریتم سمت سرور (بک اند)\n',
      '● و غیره ...',
    ],
  },
};

/** Our own line under the contact rows of both pages. */
export const CREDIT_TEXT = 'با دقت و حوصله، برای کنترل آسان بردها';

export interface ContactRow {
  key: 'phone' | 'email' | 'website' | 'address';
  icon: string;
  title: string;
  value: string;
  /** Absent for a row that reacts to nothing. */
  action?: () => void;
}

/**
 * Gives undefined for a null or empty link, which leaves the row without a press action.
 */
function opener(link: string | null): (() => void) | undefined {
  // The outcome of opening the link is not used: the phone's own app takes over.
  return link ? () => void services.links.open(link) : undefined;
}

/** The four contact rows of a page, in order. */
export function contactRows(values: ContactValues): ContactRow[] {
  // The keys also end up in the React keys and test IDs, so they must stay distinct.
  return [
    {
      key: 'phone',
      icon: mdiHeadphones,
      title: 'تماس با پشتیبانی',
      value: values.phone,
      action: opener(telLink(values.phone)),
    },
    { key: 'email', icon: mdiEmail, title: 'پست الکترونیک', value: values.email },
    { key: 'website', icon: mdiWeb, title: 'وبسایت', value: values.website, action: opener(webLink(values.website)) },
    { key: 'address', icon: mdiMapMarker, title: 'نشانی', value: values.address },
  ];
}

export function contactsOf(kind: AboutPageKind): ContactValues {
  return contactSettings()[kind];
}
