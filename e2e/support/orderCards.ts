// What an order card must say for an order as the marketplace sends it, worked out here from
// the order's JSON on its own (display status, dates, prices), so the journeys check the app's
// cards against the marketplace rather than against the app's own code.
type Json = Record<string, unknown>;

/**
 * What one card is expected to say. An optional field left undefined means that the order's status
 * has no entry for that text.
 */
export interface ExpectedCard {
  readonly header?: string;
  readonly service: string;
  readonly technician?: string;
  readonly area: string;
  readonly date: string;
  readonly time: string;
  readonly price?: string;
  readonly status?: string;
  readonly offersButton: boolean;
}

/**
 * Sunday comes first because the list is indexed by getUTCDay(), where Sunday is 0.
 */
const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const UNKNOWN = 'غير معروف';

/**
 * Null and arrays also have typeof 'object', so they are ruled out by hand. The undefined result
 * lets callers chain with ?. through an order that has no offer or workshop.
 */
const obj = (value: unknown): Json | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Accepts true, 1, "1" and "true" in any letter case. Everything else, a missing field included,
 * counts as false.
 */
const flag = (value: unknown): boolean =>
  value === true || value === 1 || (typeof value === 'string' && /^(1|true)$/i.test(value));

/** The calendar fields the app shows for an ISO text: its own for local or UTC ("Z") times. */
function fields(iso: string) {
  // Groups 1 to 5 run from year to minute and group 6 is the zone. Seconds and fractions may be
  // present but are not captured.
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      iso,
    );
  if (!m) throw new Error(`Not an ISO date-time: ${iso}`);
  let [year, month, day, hour, minute] = m.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const zone = m[6];
  // Without a zone, or with Z, the digits are kept as written. A numeric offset is converted to
  // UTC, which can change the day: 2024-05-01T01:30+03:00 becomes 2024-04-30 22:30.
  if (zone && zone !== 'Z') {
    const utc = new Date(iso);
    [year, month, day, hour, minute] = [
      utc.getUTCFullYear(),
      utc.getUTCMonth() + 1,
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
    ];
  }
  return { year, month, day, hour, minute };
}

/** Now, on the browser's clock (the journeys' browsers are in Damascus). */
function nowInDamascus() {
  // Looking the parts up by type makes the result independent of the locale's order and
  // separators; h23 makes midnight hour 0.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Damascus',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A missing date falls back to today in Damascus. The weekday is worked out in UTC from the
 * calendar fields, so the test machine's own zone cannot shift it: 2024-05-01 gives index 3,
 * الأربعاء.
 */
function dayText(iso: string | undefined): string {
  const f = iso ? fields(iso) : nowInDamascus();
  const weekday = WEEKDAYS[new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay()];
  return `${weekday} ${f.year}/${two(f.month)}/${two(f.day)}`;
}

function hourText(iso: string | undefined): string {
  const f = iso ? fields(iso) : nowInDamascus();
  // Hours 0 and 12 both show as 12, told apart by the suffix: 0 gives 12 ص, 12 gives 12 م and 15
  // gives 03 م.
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${two(hour12)}:${two(f.minute)} ${f.hour < 12 ? 'ص' : 'م'}`;
}

function price(amount: unknown): string {
  // Anything but a number counts as 0. The amount is rounded before grouping, so 1234567.5 becomes
  // 1,234,568; \B prevents a leading comma on 123456.
  const whole = Math.round(typeof amount === 'number' ? amount : 0);
  return `${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} ل.س`;
}

/**
 * Splits the raw status by the two flags, giving the key that expectedCard uses for dates, prices
 * and status texts. An unlisted status is treated as PENDING.
 */
export function displayStatus(order: Json): string {
  const previewed = flag(order.is_previewed);
  const final = flag(order.is_final);
  switch (order.status) {
    case 'PREVIEW':
      if (!previewed) return 'WAITING_PREVIEW';
      return final ? 'PREVIEWED_AND_FINAL_WAITING_RESPONSE' : 'PREVIEWED_WAITING_FINAL';
    case 'WORKING':
      return previewed ? 'WORKING_PREPREVIEWED' : 'WORKING';
    case 'COMPLETED':
      return previewed && !final ? 'COMPLETED_PREVIEWED_ONLY' : 'COMPLETED_FINAL';
    case 'CANCELED_BY_USER':
    case 'CANCELED_BY_ADMIN':
      return order.status;
    default:
      return 'PENDING';
  }
}

export function expectedCard(order: Json): ExpectedCard {
  const offer = obj(order.price_offer);
  const workshop = obj(offer?.workshop);
  const display = displayStatus(order);
  // Keyed by the raw status, unlike the tables below, which use the display status.
  const headers: Record<string, string | undefined> = {
    PENDING: 'لم يتم ربط الفني بعد',
    PREVIEW: str(workshop?.name) ?? UNKNOWN,
    WORKING: str(workshop?.name) ?? UNKNOWN,
    COMPLETED: 'تم تنفيذ الخدمة',
    CANCELED_BY_USER: 'ملغى من قبل العميل',
    CANCELED_BY_ADMIN: 'ملغى من قبل الإدارة',
  };
  const dated: Record<string, [string | undefined, string]> = {
    PENDING: [str(order.date), '(التاريخ الذي حددته)'],
    WAITING_PREVIEW: [str(offer?.preview_date), '(تاريخ الكشف)'],
    PREVIEWED_WAITING_FINAL: [str(offer?.preview_date), '(تاريخ الكشف)'],
    PREVIEWED_AND_FINAL_WAITING_RESPONSE: [str(offer?.work_date), '(تاريخ تقديم العرض)'],
    WORKING: [str(offer?.work_date), '(تاريخ بدء التنفيذ)'],
    WORKING_PREPREVIEWED: [str(offer?.work_date), '(تاريخ بدء التنفيذ)'],
  };
  // Completed and cancelled orders have no entry, so they take the work date with an empty label,
  // which leaves a space after the day.
  const [date, label] = dated[display] ?? [str(offer?.work_date), ''];
  // Every entry is built whatever the status, so price() must cope with a missing offer; only the
  // entry for the display status is used.
  const prices: Record<string, string> = {
    WAITING_PREVIEW: `${price(offer?.preview_cost)} (تكلفة الكشف)`,
    PREVIEWED_AND_FINAL_WAITING_RESPONSE: `${price(offer?.final_price)} (التكللفة النهائية)`,
    WORKING: `${price(offer?.final_price)} (السعر الإجمالي)`,
    WORKING_PREPREVIEWED: `${price(offer?.final_price)} (السعر الإجمالي)`,
  };
  const statuses: Record<string, string> = {
    WAITING_PREVIEW: 'بانتظار الكشف',
    PREVIEWED_WAITING_FINAL: 'تم الكشف - بانتظار العرض النهائي من الفني ',
    PREVIEWED_AND_FINAL_WAITING_RESPONSE: 'تم الكشف - عرض نهائي بانتظار الرد',
    WORKING_PREPREVIEWED: 'تم الكشف المسبق',
  };
  const pending = order.status === 'PENDING';
  // The hour comes from the order's own date in every state, even when the day comes from the
  // offer.
  return {
    header: headers[String(order.status)],
    service: str(obj(order.parent_service)?.title) ?? UNKNOWN,
    technician:
      order.status === 'COMPLETED'
        ? `${str(workshop?.uuid) ?? UNKNOWN} (المعرف الخاص بالفني)`
        : undefined,
    area: str(obj(order.area)?.name) ?? UNKNOWN,
    date: `${dayText(date)} ${label}`,
    time: `${hourText(str(order.date))} ${pending ? '(الساعة التي حددتها)' : '(ساعة وصول الفني)'}`,
    price: prices[display],
    status: statuses[display],
    offersButton: pending,
  };
}
