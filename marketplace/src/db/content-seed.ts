/** Home-screen advertisements, server settings and the information pages. */

export interface SeedAdvertisement {
  id: number;
  /** Relative to the media root (storage/). */
  imageUrl: string;
  description: string;
  link: string | null;
}

/** In carousel order: a web offer, a WhatsApp chat, a phone call and one without a link. */
export const ADVERTISEMENTS: readonly SeedAdvertisement[] = [
  {
    id: 1,
    imageUrl: 'ads/summer-cooling.svg',
    description: 'عرض الصيف: خصم 20% على صيانة المكيفات وتعبئة الغاز',
    link: 'https://www.example.com/korvan/offers/summer-cooling',
  },
  {
    id: 2,
    imageUrl: 'ads/solar-power.svg',
    description: 'منظومات طاقة شمسية بالتقسيط: اسألنا على واتساب',
    link: 'https://wa.me/963933000111',
  },
  {
    id: 3,
    imageUrl: 'ads/call-us.svg',
    description: 'اطلب أي خدمة عبر الهاتف',
    link: 'tel:0112345678',
  },
  {
    id: 4,
    imageUrl: 'ads/trusted-technicians.svg',
    description: 'فنيون موثوقون في كل أحياء دمشق',
    link: null,
  },
];

export interface SeedSetting {
  id: number;
  name: string;
  slug: string;
  /** Null for the settings whose value is built from an information page. */
  value: string | null;
}

export const CONTACT_PHONE = '0112345678';

export const SETTINGS: readonly SeedSetting[] = [
  { id: 1, name: 'رقم التواصل', slug: 'contact-phone', value: CONTACT_PHONE },
  { id: 2, name: 'رقم الشكاوى', slug: 'reports-phone-number', value: '0112345679' },
  // WhatsApp's click-to-chat wants the international number without "+".
  { id: 3, name: 'رقم واتساب الشكاوى', slug: 'reports-whatsapp-number', value: '963933000111' },
  { id: 4, name: 'من نحن', slug: 'about-us', value: null },
  { id: 5, name: 'سياسة الخصوصية', slug: 'privacy-policy', value: null },
];

export interface SeedInfoPage {
  id: number;
  title: string;
  slug: string;
  items: readonly { title: string; content: string }[];
}

export const INFO_PAGES: readonly SeedInfoPage[] = [
  {
    id: 1,
    title: 'من نحن',
    slug: 'about-us',
    items: [
      {
        title: 'من نحن',
        content:
          '<p><strong>كورفان</strong> منصة تصلك بأفضل ورشات الصيانة والخدمات المنزلية في دمشق وريفها. ' +
          'نؤمن بأن إصلاح صنبور أو تركيب مكيف يجب أن يكون سهلاً وواضح السعر.</p>',
      },
      {
        title: 'ماذا نقدم',
        content:
          '<ul><li>كهرباء وسباكة وتكييف</li><li>دهان ونجارة وألمنيوم</li>' +
          '<li>تنظيف وصيانة الأجهزة المنزلية</li><li>منظومات الطاقة الشمسية</li></ul>',
      },
      {
        title: 'كيف نعمل',
        content:
          // Written by the admin panel's rich editor: a comment, a style and a script that the
          // app must never run or show, and entities that it must decode.
          '<!-- نص محرر --><style>p { color: red; }</style>' +
          '<p>تصف المشكلة وتحدد الموعد والمكان، فتصلك عروض أسعار من الورشات خلال ساعات.</p>' +
          '<script>window.__infoPageScriptRan = true; document.title = "hacked";</script>' +
          '<p>تختار العرض الأنسب، ويزورك الفني للكشف، ثم تدفع بعد انتهاء العمل&nbsp;&mdash; ' +
          'السعر&nbsp;&lt;&nbsp;الميزانية دائماً &amp; بلا مفاجآت.</p>' +
          '<img src="x" onerror="window.__infoPageScriptRan = true">',
      },
      {
        title: 'تواصل معنا',
        content: `<p>هاتف: <a href="tel:${CONTACT_PHONE}">${CONTACT_PHONE}</a><br>دمشق، المزة، أوتوستراد المزة.</p>`,
      },
    ],
  },
  {
    id: 2,
    title: 'سياسة الخصوصية',
    slug: 'privacy-policy',
    items: [
      {
        title: 'المعلومات التي نجمعها',
        content:
          '<p>نحفظ اسمك ورقم هاتفك ومنطقتك وتاريخ ميلادك، وتفاصيل الطلبات التي ترسلها ' +
          'مع الصور والتسجيلات الصوتية المرفقة بها وموقع الزيارة.</p>' +
          '<SCRIPT type="text/javascript">window.__infoPageScriptRan = true;</SCRIPT>',
      },
      {
        title: 'كيف نستخدم معلوماتك',
        content:
          '<p>نستخدم معلوماتك لإيصال طلبك إلى الورشات المناسبة، ولإرسال الإشعارات عن العروض ' +
          'وحالة الطلب، ولتحسين الخدمة. <b>لا نبيع بياناتك لأي جهة.</b></p>',
      },
      {
        title: 'مشاركة المعلومات',
        // Stored escaped once, as the admin panel's editor saved it.
        content:
          '&lt;p&gt;لا ترى الورشة رقم هاتفك وعنوانك إلا بعد قبولك لعرضها، ' +
          'وتبقى تقييماتك ظاهرة باسمك الأول فقط.&lt;/p&gt;',
      },
      {
        title: 'حقوقك',
        content:
          '<p>يمكنك تعديل ملفك الشخصي في أي وقت من الإعدادات، ويمكنك حذف حسابك نهائياً ' +
          'من زر &quot;حذف الحساب&quot;، فتُحذف بياناتك خلال 30 يوماً.</p>',
      },
    ],
  },
];
