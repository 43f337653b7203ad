/** The service catalogue of Damascus home services, in the order the home grid shows it. */

export type QuestionType = 'SELECT_QS' | 'INPUT_TEXT' | 'INPUT_NUMBER';

/**
 * A question belongs to a top-level service and has no id of its own here; its place in the
 * service's list is its only order. The compiler does not tie answers to the type, so whoever adds
 * a question must keep the pairing used below: choices with SELECT_QS, none with the two INPUT
 * types.
 */
export interface SeedQuestion {
  question: string;
  /**
   * The reader in catalogue.ts passes this on as question_type, a plain string there, so the
   * compiler will not point out places in that reply that a new or renamed type affects.
   */
  type: QuestionType;
  /** The choices of a SELECT_QS question. */
  answers?: readonly string[];
}

/**
 * The fields both levels share. A sub-service has nothing more, so questions, payment methods and
 * warranties are written once, on the service above it.
 */
export interface SeedSubService {
  /**
   * Ids must be unique across both levels, because catalogue.ts keeps services and sub-services in
   * one map by id. The numbering leaves room for nine sub-services per service: under service 1
   * they run from 11 to 19, and an eleventh would get 1 * 10 + 11 = 21, which is already the first
   * sub-service of service 2.
   */
  id: number;
  title: string;
  /** File name under storage/services/, without ".svg". */
  icon: string;
}

/**
 * A top-level service with all that its request form needs. Its place in SERVICES, not its id,
 * decides the display order: service 9 stands fourth, between 3 and 4.
 */
export interface SeedService extends SeedSubService {
  /**
   * The element type has no subServices of its own, so the catalogue is exactly two levels deep.
   */
  subServices: readonly SeedSubService[];
  questions: readonly SeedQuestion[];
  /** Slugs of PAYMENT_METHODS, in the order the chooser lists them. */
  paymentMethods: readonly string[];
  /** Ids of WARRANTIES. */
  warranties: readonly number[];
}

/**
 * Services in this catalogue name a method by slug, while the link table that catalogue.ts joins
 * uses the id. Both must therefore be unique, and a slug that changes here must change in the two
 * payment lists below as well.
 */
export interface SeedPaymentMethod {
  id: number;
  name: string;
  /**
   * SeedService.paymentMethods holds plain strings, so a misspelt slug there still compiles.
   */
  slug: string;
  /**
   * The queries in catalogue.ts return this value as it is and do not filter by it, so a method
   * with status 0 would still be listed in a service's reply.
   */
  status: 0 | 1;
}

/**
 * The order here does not decide what the chooser shows first; each service's own paymentMethods
 * list does.
 */
export const PAYMENT_METHODS: readonly SeedPaymentMethod[] = [
  { id: 1, name: 'نقداً عند انتهاء العمل', slug: 'cash', status: 1 },
  { id: 2, name: 'محفظة إلكترونية', slug: 'e-wallet', status: 1 },
  { id: 3, name: 'تحويل مصرفي', slug: 'bank-transfer', status: 1 },
];

/**
 * Services refer to a warranty by id, and a service may offer none: the cleaning service, id 6,
 * has an empty list.
 */
export interface SeedWarranty {
  id: number;
  title: string;
  /**
   * The title says the same length in words, so the two must change together: the one-year title
   * goes with 12 and the two-year title with 24. The number also sorts a service's warranties in
   * catalogue.ts, shortest first.
   */
  months: number;
}

/**
 * Ids rise together with months here, so a service's warranty_ids, sorted by id, and its
 * warranties, sorted by months, come out in the same order. A two-month warranty added as id 6
 * would break that: for a service with 1, 2 and 6, the ids read 1, 2, 6 but the warranties 1, 6,
 * 2.
 */
export const WARRANTIES: readonly SeedWarranty[] = [
  { id: 1, title: 'ضمان شهر', months: 1 },
  { id: 2, title: 'ضمان 3 أشهر', months: 3 },
  { id: 3, title: 'ضمان 6 أشهر', months: 6 },
  { id: 4, title: 'ضمان سنة', months: 12 },
  { id: 5, title: 'ضمان سنتين', months: 24 },
];

/**
 * One array shared by seven of the nine services, so an edit here reaches them all. The order
 * matters: cash comes first in the chooser. "as const" makes it a readonly tuple, which keeps
 * typed code from changing the shared list through one service.
 */
const ALL_PAYMENTS = ['cash', 'e-wallet', 'bank-transfer'] as const;
/**
 * For cleaning (6) and home appliances (8), which leave out the bank transfer.
 */
const EVERYDAY_PAYMENTS = ['cash', 'e-wallet'] as const;

/** Top-level services have ids 1 to 9; a sub-service's id is its parent's id times ten plus n. */
export const SERVICES: readonly SeedService[] = [
  {
    id: 1,
    title: 'كهرباء',
    icon: 'electricity',
    subServices: [
      { id: 11, title: 'تمديدات كهربائية', icon: 'electricity-wiring' },
      { id: 12, title: 'تركيب وإصلاح الإنارة', icon: 'electricity-lighting' },
      { id: 13, title: 'إصلاح الأعطال ولوحات الكهرباء', icon: 'electricity-panel' },
      { id: 14, title: 'تركيب المآخذ والمفاتيح', icon: 'electricity-socket' },
      { id: 15, title: 'بطاريات وأنظمة UPS', icon: 'electricity-battery' },
    ],
    questions: [
      {
        question: 'ما نوع المشكلة؟',
        type: 'SELECT_QS',
        answers: [
          'انقطاع كامل للكهرباء',
          'انقطاع في غرفة أو جزء من المنزل',
          'شرارة أو رائحة احتراق',
          'تركيب جديد',
        ],
      },
      {
        question: 'هل يوجد في المنزل بطاريات أو اشتراك أمبيرات؟',
        type: 'SELECT_QS',
        answers: ['بطاريات وإنفرتر', 'اشتراك أمبيرات', 'لا يوجد'],
      },
      {
        question: 'كم عدد النقاط (مآخذ، مفاتيح، إنارة) المطلوب العمل عليها؟',
        type: 'INPUT_NUMBER',
      },
    ],
    paymentMethods: ALL_PAYMENTS,
    warranties: [1, 2, 3],
  },
  {
    id: 2,
    title: 'سباكة',
    icon: 'plumbing',
    subServices: [
      { id: 21, title: 'كشف وإصلاح التسريبات', icon: 'plumbing-leak' },
      { id: 22, title: 'تسليك المجاري', icon: 'plumbing-drain' },
      { id: 23, title: 'تركيب وصيانة الأدوات الصحية', icon: 'plumbing-shower' },
      { id: 24, title: 'تركيب سخانات المياه', icon: 'plumbing-heater' },
      { id: 25, title: 'تركيب خزانات ومضخات المياه', icon: 'plumbing-tank' },
    ],
    questions: [
      {
        question: 'أين المشكلة؟',
        type: 'SELECT_QS',
        answers: ['المطبخ', 'الحمام', 'السطح أو الخزان', 'داخل الجدار أو الأرضية'],
      },
      {
        question: 'هل يوجد تسريب ماء حالياً؟',
        type: 'SELECT_QS',
        answers: ['نعم، تسريب مستمر', 'تسريب خفيف', 'لا يوجد تسريب'],
      },
      {
        question: 'صف المشكلة باختصار (مثلاً: صنبور يقطر، ضعف في ضغط الماء)',
        type: 'INPUT_TEXT',
      },
    ],
    paymentMethods: ALL_PAYMENTS,
    warranties: [1, 2, 3],
  },
  {
    id: 3,
    title: 'تكييف وتبريد',
    icon: 'cooling',
    subServices: [
      { id: 31, title: 'تركيب مكيفات سبليت', icon: 'cooling-split' },
      { id: 32, title: 'صيانة وتنظيف المكيفات', icon: 'cooling-fan' },
      { id: 33, title: 'تعبئة غاز التكييف', icon: 'cooling-gas' },
      { id: 34, title: 'إصلاح البرادات والثلاجات', icon: 'cooling-fridge' },
    ],
    questions: [
      {
        question: 'ما نوع الجهاز؟',
        type: 'SELECT_QS',
        answers: ['مكيف سبليت', 'مكيف شباك', 'براد', 'فريزر'],
      },
      { question: 'كم عدد الأجهزة؟', type: 'INPUT_NUMBER' },
      { question: 'ما ماركة الجهاز وقدرته إن كانت معروفة؟', type: 'INPUT_TEXT' },
      {
        question: 'متى كانت آخر صيانة للجهاز؟',
        type: 'SELECT_QS',
        answers: ['منذ أقل من سنة', 'منذ أكثر من سنة', 'لا أعرف'],
      },
    ],
    paymentMethods: ALL_PAYMENTS,
    warranties: [2, 3, 4],
  },
  {
    id: 9,
    title: 'طاقة شمسية',
    icon: 'solar',
    subServices: [
      { id: 91, title: 'تركيب ألواح شمسية', icon: 'solar-panel' },
      { id: 92, title: 'تركيب إنفرتر وبطاريات ليثيوم', icon: 'solar-inverter' },
      { id: 93, title: 'سخانات مياه شمسية', icon: 'solar-heater' },
      { id: 94, title: 'صيانة وتنظيف الألواح', icon: 'solar-cleaning' },
    ],
    questions: [
      {
        question: 'ما المطلوب؟',
        type: 'SELECT_QS',
        answers: ['منظومة جديدة', 'توسعة منظومة قائمة', 'صيانة أو فحص'],
      },
      { question: 'ما الاستطاعة المطلوبة تقريباً بالكيلوواط؟', type: 'INPUT_NUMBER' },
      {
        question: 'أين ستُركّب الألواح؟',
        type: 'SELECT_QS',
        answers: ['سطح البناء', 'شرفة', 'أرض أو حديقة'],
      },
      { question: 'ما الأجهزة التي تريد تشغيلها على المنظومة؟', type: 'INPUT_TEXT' },
    ],
    paymentMethods: ALL_PAYMENTS,
    warranties: [3, 4, 5],
  },
  {
    id: 4,
    title: 'دهان',
    icon: 'painting',
    subServices: [
      { id: 41, title: 'دهان داخلي', icon: 'painting-bucket' },
      { id: 42, title: 'دهان الواجهات الخارجية', icon: 'painting-facade' },
      { id: 43, title: 'تركيب ورق الجدران', icon: 'painting-wallpaper' },
      { id: 44, title: 'معالجة الرطوبة والعزل', icon: 'painting-damp' },
    ],
    questions: [
      { question: 'ما المساحة التقريبية بالمتر المربع؟', type: 'INPUT_NUMBER' },
      {
        question: 'ما نوع الدهان المطلوب؟',
        type: 'SELECT_QS',
        answers: ['دهان مائي (بلاستيك)', 'دهان زيتي', 'معجونة ودهان', 'لا أعرف، أحتاج استشارة'],
      },
      { question: 'هل الغرف مفروشة؟', type: 'SELECT_QS', answers: ['نعم', 'لا', 'جزئياً'] },
    ],
    paymentMethods: ALL_PAYMENTS,
    warranties: [2, 3],
  },
  {
    id: 5,
    title: 'نجارة',
    icon: 'carpentry',
    subServices: [
      { id: 51, title: 'تركيب وإصلاح الأبواب', icon: 'carpentry-door' },
      { id: 52, title: 'تفصيل المطابخ والخزائن', icon: 'carpentry-cabinet' },
      { id: 53, title: 'إصلاح وتركيب الأثاث', icon: 'carpentry-chair' },
      { id: 54, title: 'تركيب أرضيات الباركيه', icon: 'carpentry-parquet' },
    ],
    questions: [
      {
        question: 'ما نوع الخشب؟',
        type: 'SELECT_QS',
        answers: ['خشب طبيعي', 'MDF', 'لا أعرف'],
      },
      { question: 'صف القطعة المطلوب إصلاحها أو تفصيلها', type: 'INPUT_TEXT' },
      { question: 'كم عدد القطع؟', type: 'INPUT_NUMBER' },
    ],
    paymentMethods: ALL_PAYMENTS,
    warranties: [2, 3, 4],
  },
  {
    id: 6,
    title: 'تنظيف',
    icon: 'cleaning',
    subServices: [
      { id: 61, title: 'تنظيف شامل للمنزل', icon: 'cleaning-home' },
      { id: 62, title: 'تنظيف السجاد والكنب', icon: 'cleaning-sofa' },
      { id: 63, title: 'تنظيف خزانات المياه', icon: 'cleaning-bucket' },
      { id: 64, title: 'تنظيف بعد الإكساء', icon: 'cleaning-broom' },
    ],
    questions: [
      {
        question: 'ما نوع المكان؟',
        type: 'SELECT_QS',
        answers: ['شقة', 'بيت عربي أو فيلا', 'مكتب أو محل'],
      },
      { question: 'كم عدد الغرف؟', type: 'INPUT_NUMBER' },
      {
        question: 'هل تحتاج أن يحضر الفريق مواد التنظيف؟',
        type: 'SELECT_QS',
        answers: ['نعم', 'لا، المواد متوفرة'],
      },
    ],
    paymentMethods: EVERYDAY_PAYMENTS,
    warranties: [],
  },
  {
    id: 7,
    title: 'ألمنيوم وزجاج',
    icon: 'glazing',
    subServices: [
      { id: 71, title: 'تركيب نوافذ ألمنيوم', icon: 'glazing-window' },
      { id: 72, title: 'أبواب وواجهات زجاجية', icon: 'glazing-door' },
      { id: 73, title: 'تركيب شبك الحماية والناموسيات', icon: 'glazing-net' },
      { id: 74, title: 'استبدال الزجاج المكسور', icon: 'glazing-broken' },
    ],
    questions: [
      { question: 'كم عدد النوافذ أو الأبواب؟', type: 'INPUT_NUMBER' },
      {
        question: 'ما نوع الزجاج؟',
        type: 'SELECT_QS',
        answers: ['زجاج عادي', 'زجاج مزدوج (دبل)', 'زجاج سيكوريت'],
      },
      { question: 'اذكر القياسات التقريبية إن أمكن', type: 'INPUT_TEXT' },
    ],
    paymentMethods: ALL_PAYMENTS,
    warranties: [3, 4],
  },
  {
    id: 8,
    title: 'صيانة أجهزة منزلية',
    icon: 'appliances',
    subServices: [
      { id: 81, title: 'صيانة الغسالات', icon: 'appliances-washer' },
      { id: 82, title: 'صيانة أفران الغاز', icon: 'appliances-oven' },
      { id: 83, title: 'صيانة المدافئ والسخانات الكهربائية', icon: 'appliances-heater' },
      { id: 84, title: 'صيانة التلفزيونات والشاشات', icon: 'appliances-tv' },
      { id: 85, title: 'صيانة الميكروويف والأجهزة الصغيرة', icon: 'appliances-microwave' },
    ],
    questions: [
      {
        question: 'ما نوع الجهاز؟',
        type: 'SELECT_QS',
        answers: ['غسالة', 'فرن غاز', 'مدفأة', 'تلفزيون', 'ميكروويف', 'جهاز آخر'],
      },
      { question: 'ما ماركة الجهاز وموديله؟', type: 'INPUT_TEXT' },
      {
        question: 'هل ما زال الجهاز يعمل؟',
        type: 'SELECT_QS',
        answers: ['يعمل مع عطل', 'لا يعمل نهائياً'],
      },
    ],
    paymentMethods: EVERYDAY_PAYMENTS,
    warranties: [1, 2],
  },
];
