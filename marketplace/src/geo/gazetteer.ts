// A small gazetteer of Damascus: its areas, main streets and landmarks with Arabic names, the
// river and the parks. The geocoder answers from it and the tile renderer draws it.

export type Point = readonly [lat: number, lon: number];

/**
 * An area is one point with no outline. The geocoder assigns a position to the area whose point is
 * nearest, so moving a point also moves the border with its neighbours. Damascus University, at
 * 33.5108, 36.2878, falls to البرامكة because that point is only about 310 m away.
 */
export interface Area {
  /**
   * Must be unique among the areas: reverse geocoding finds the nearest area's name first and then
   * looks the place up by that name, so a second area with the same name would be answered with
   * the first one's record.
   */
  readonly name: string;
  /**
   * Used for searching only and never written into an answer. An alias earns its place even where
   * the name would match loosely: "كفر سوسة" already finds كفرسوسة as two fragments (score 2), but
   * the alias makes it an exact match (score 3).
   */
  readonly aliases: readonly string[];
  readonly at: Point;
}

/**
 * A course needs at least one point, since the geocoder takes its middle entry as the street's
 * position without checking that it exists.
 */
export interface Street {
  /**
   * Must be unique among the streets, for the same name lookup as an area's. It is also what
   * landmarks beside the street show as their road.
   */
  readonly name: string;
  readonly aliases: readonly string[];
  /** The street's course, from one end to the other. */
  readonly course: readonly Point[];
  /** A main road is drawn wider and in colour. */
  readonly major: boolean;
}

/**
 * The geocoder keeps a table with an entry for each of these kinds, so adding one here fails type
 * checking until it is given a class and type there.
 */
export type LandmarkKind =
  | 'mosque'
  | 'church'
  | 'market'
  | 'castle'
  | 'square'
  | 'museum'
  | 'university'
  | 'hospital'
  | 'theatre'
  | 'park'
  | 'stadium'
  | 'station'
  | 'library'
  | 'hotel'
  | 'peak'
  | 'palace';

/**
 * Landmarks carry no street or area of their own; the geocoder works both out from the position.
 * In reverse geocoding they are picked by distance, not by name.
 */
export interface Landmark {
  /**
   * Becomes the amenity part of the address for every kind, parks and peaks included, and so comes
   * first in the display name.
   */
  readonly name: string;
  readonly aliases: readonly string[];
  /**
   * Moving this can change the address as well as the pin. Hejaz station, at 33.5116, 36.2928,
   * gets شارع النصر as its road because that street begins some 30 m away; a landmark with no
   * street within 350 m gets no road.
   */
  readonly at: Point;
  /**
   * Sets the class and type in the geocoder's answers. It has no effect on search ranking, as all
   * landmarks share one importance.
   */
  readonly kind: LandmarkKind;
}

/** Where the city's own record sits (the map's default view). */
export const CITY_CENTRE: Point = [33.5138, 36.2765];
/**
 * Part of every place's address, so searching for it matches them all. The city itself comes first
 * as an exact name, then places with the word in their names, such as قلعة دمشق, then the rest
 * through their addresses.
 */
export const CITY = 'دمشق';
/**
 * Follows the city in display names; the city's own reads "دمشق، محافظة دمشق، سوريا".
 */
export const STATE = 'محافظة دمشق';
/**
 * Ends each display name, and is itself the place returned when reverse geocoding is asked at a
 * zoom below 10.
 */
export const COUNTRY = 'سوريا';
/**
 * Left out of display names, yet search looks through all address values, so the query "sy"
 * matches every place.
 */
export const COUNTRY_CODE = 'sy';
export const ISO_REGION = 'SY-DI';
/** Beyond this distance from the centre the geocoder knows nothing. */
export const CITY_RADIUS_METRES = 20_000;

/**
 * Order matters. Place ids are handed out in sequence, the city taking 1000, these 23 areas 1001
 * to 1023 and the streets starting at 1024, so inserting an area renumbers everything after it.
 * When two areas are equally near, the earlier one wins. The list must not be empty, because the
 * nearest-area search starts from its first entry.
 */
export const AREAS: readonly Area[] = [
  { name: 'المزة', aliases: ['Mezzeh', 'مزة'], at: [33.5, 36.245] },
  { name: 'كفرسوسة', aliases: ['Kafr Sousa', 'كفر سوسة'], at: [33.496, 36.277] },
  { name: 'المالكي', aliases: ['Al-Malki'], at: [33.5225, 36.28] },
  { name: 'أبو رمانة', aliases: ['Abu Rummaneh'], at: [33.517, 36.286] },
  { name: 'باب توما', aliases: ['Bab Touma'], at: [33.514, 36.316] },
  { name: 'القصاع', aliases: ['Al-Qassaa'], at: [33.5185, 36.317] },
  { name: 'الشعلان', aliases: ['Al-Shaalan'], at: [33.5165, 36.2935] },
  { name: 'ركن الدين', aliases: ['Rukn al-Din'], at: [33.5385, 36.301] },
  { name: 'المهاجرين', aliases: ['Al-Muhajirin'], at: [33.5275, 36.279] },
  { name: 'الميدان', aliases: ['Al-Midan'], at: [33.492, 36.3] },
  { name: 'الشاغور', aliases: ['Al-Shaghour'], at: [33.5055, 36.312] },
  { name: 'القنوات', aliases: ['Al-Qanawat'], at: [33.5085, 36.295] },
  { name: 'الصالحية', aliases: ['Al-Salihiyah'], at: [33.527, 36.293] },
  { name: 'دمر', aliases: ['Dummar'], at: [33.533, 36.225] },
  { name: 'مشروع دمر', aliases: ['Dummar Project'], at: [33.54, 36.235] },
  { name: 'برزة', aliases: ['Barzeh'], at: [33.552, 36.319] },
  { name: 'ساروجة', aliases: ['Saruja'], at: [33.517, 36.303] },
  { name: 'البرامكة', aliases: ['Baramkeh'], at: [33.508, 36.288] },
  { name: 'الحلبوني', aliases: ['Halbouni'], at: [33.512, 36.296] },
  { name: 'العدوي', aliases: ['Al-Adawi'], at: [33.525, 36.308] },
  { name: 'الزاهرة', aliases: ['Al-Zahira'], at: [33.488, 36.308] },
  { name: 'القابون', aliases: ['Qaboun'], at: [33.545, 36.33] },
  { name: 'الحميدية', aliases: ['Al-Hamidiyah'], at: [33.5112, 36.3035] },
];

/**
 * Streets that meet repeat the same coordinates: 33.5133, 36.2766 is the start of أوتوستراد المزة,
 * شارع شكري القوتلي and طريق بيروت, and also the position of ساحة الأمويين. Move such a point in
 * every place it occurs, or the roads no longer meet. At equal distance the street listed first
 * gives its name to a position.
 */
export const STREETS: readonly Street[] = [
  {
    name: 'أوتوستراد المزة',
    aliases: ['Mezzeh Highway', 'اوتوستراد المزة'],
    course: [
      [33.5133, 36.2766],
      [33.5065, 36.26],
      [33.5035, 36.25],
      [33.4995, 36.23],
    ],
    major: true,
  },
  {
    name: 'شارع شكري القوتلي',
    aliases: ['Shukri al-Quwatli Street'],
    course: [
      [33.5133, 36.2766],
      [33.5138, 36.285],
      [33.5132, 36.293],
      [33.5126, 36.2995],
    ],
    major: true,
  },
  {
    name: 'شارع بغداد',
    aliases: ['Baghdad Street'],
    course: [
      [33.5195, 36.2985],
      [33.5228, 36.305],
      [33.5225, 36.311],
      [33.5198, 36.317],
    ],
    major: true,
  },
  {
    name: 'شارع الثورة',
    aliases: ['Al-Thawra Street'],
    course: [
      [33.5118, 36.3005],
      [33.5175, 36.3025],
      [33.5235, 36.304],
    ],
    major: true,
  },
  {
    name: 'شارع النصر',
    aliases: ['Al-Nasr Street'],
    course: [
      [33.5115, 36.2925],
      [33.5113, 36.298],
      [33.511, 36.3015],
    ],
    major: true,
  },
  {
    name: 'شارع الجلاء',
    aliases: ['Al-Jalaa Street', 'شارع أبو رمانة'],
    course: [
      [33.5145, 36.2795],
      [33.5172, 36.2838],
      [33.5205, 36.2875],
    ],
    major: false,
  },
  {
    name: 'شارع المالكي',
    aliases: ['Al-Malki Street'],
    course: [
      [33.518, 36.2835],
      [33.5215, 36.2812],
      [33.5255, 36.279],
    ],
    major: false,
  },
  {
    name: 'شارع الحمراء',
    aliases: ['Al-Hamra Street'],
    course: [
      [33.5138, 36.2922],
      [33.5162, 36.2934],
      [33.5185, 36.2946],
    ],
    major: false,
  },
  {
    name: 'شارع 29 أيار',
    aliases: ['29 May Street'],
    course: [
      [33.5133, 36.2962],
      [33.5155, 36.2978],
      [33.5178, 36.2992],
    ],
    major: false,
  },
  {
    name: 'شارع مدحت باشا',
    aliases: ['Straight Street', 'الشارع المستقيم'],
    course: [
      [33.5096, 36.302],
      [33.5099, 36.3095],
      [33.5104, 36.3182],
    ],
    major: false,
  },
  {
    name: 'شارع خالد بن الوليد',
    aliases: ['Khalid ibn al-Walid Street'],
    course: [
      [33.5102, 36.2998],
      [33.5035, 36.2996],
      [33.4975, 36.2993],
    ],
    major: true,
  },
  {
    name: 'شارع الميدان',
    aliases: ['Al-Midan Street'],
    course: [
      [33.4975, 36.2993],
      [33.491, 36.2995],
      [33.4845, 36.2985],
    ],
    major: false,
  },
  {
    name: 'شارع فارس الخوري',
    aliases: ['Faris al-Khoury Street'],
    course: [
      [33.5178, 36.3175],
      [33.5235, 36.3225],
      [33.5305, 36.329],
    ],
    major: true,
  },
  {
    name: 'أوتوستراد العدوي',
    aliases: ['Al-Adawi Highway'],
    course: [
      [33.5235, 36.304],
      [33.5305, 36.312],
      [33.5395, 36.3235],
    ],
    major: true,
  },
  {
    name: 'طريق بيروت',
    aliases: ['Beirut Road'],
    course: [
      [33.5133, 36.2766],
      [33.5205, 36.262],
      [33.527, 36.245],
      [33.533, 36.225],
    ],
    major: true,
  },
  {
    name: 'المتحلق الجنوبي',
    aliases: ['Southern Ring Road'],
    course: [
      [33.4985, 36.238],
      [33.4925, 36.26],
      [33.488, 36.282],
      [33.4872, 36.31],
      [33.4915, 36.332],
      [33.4975, 36.35],
    ],
    major: true,
  },
  {
    name: 'شارع كفرسوسة',
    aliases: ['Kafr Sousa Street'],
    course: [
      [33.5058, 36.2712],
      [33.4995, 36.2768],
      [33.4928, 36.2828],
    ],
    major: false,
  },
  {
    name: 'شارع الصالحية',
    aliases: ['Al-Salihiyah Street'],
    course: [
      [33.5155, 36.2968],
      [33.5205, 36.2945],
      [33.5262, 36.2925],
    ],
    major: false,
  },
];

/**
 * Ids run from 1042 in this order, and search breaks equal scores by id, so the list order shows
 * in results: "hospital" gives مشفى المواساة (1052) before المشفى الفرنسي (1062). The two parks
 * here have the same centres as the first two entries of PARKS; change them together, or the name
 * and the green circle drift apart.
 */
export const LANDMARKS: readonly Landmark[] = [
  {
    name: 'الجامع الأموي',
    aliases: ['Umayyad Mosque', 'الجامع الاموي'],
    at: [33.5116, 36.3066],
    kind: 'mosque',
  },
  { name: 'سوق الحميدية', aliases: ['Al-Hamidiyah Souq'], at: [33.5112, 36.3031], kind: 'market' },
  { name: 'قلعة دمشق', aliases: ['Citadel of Damascus'], at: [33.5119, 36.3017], kind: 'castle' },
  { name: 'قصر العظم', aliases: ['Azm Palace'], at: [33.5107, 36.3071], kind: 'palace' },
  {
    name: 'ساحة الأمويين',
    aliases: ['Umayyad Square', 'ساحة الامويين'],
    at: [33.5133, 36.2766],
    kind: 'square',
  },
  { name: 'ساحة المرجة', aliases: ['Marjeh Square'], at: [33.5124, 36.3002], kind: 'square' },
  {
    name: 'ساحة السبع بحرات',
    aliases: ['Seven Seas Square'],
    at: [33.5156, 36.2991],
    kind: 'square',
  },
  {
    name: 'المتحف الوطني',
    aliases: ['National Museum of Damascus'],
    at: [33.5127, 36.2902],
    kind: 'museum',
  },
  {
    name: 'التكية السليمانية',
    aliases: ['Tekkiye Mosque'],
    at: [33.5141, 36.2916],
    kind: 'mosque',
  },
  {
    name: 'جامعة دمشق',
    aliases: ['Damascus University'],
    at: [33.5108, 36.2878],
    kind: 'university',
  },
  {
    name: 'مشفى المواساة',
    aliases: ['Al-Mouwasat Hospital'],
    at: [33.5063, 36.2705],
    kind: 'hospital',
  },
  {
    name: 'دار الأوبرا',
    aliases: ['Damascus Opera House', 'دار الاوبرا'],
    at: [33.5118, 36.2781],
    kind: 'theatre',
  },
  {
    name: 'كنيسة حنانيا',
    aliases: ['Chapel of Saint Ananias'],
    at: [33.5126, 36.3168],
    kind: 'church',
  },
  {
    name: 'ملعب العباسيين',
    aliases: ['Abbasiyyin Stadium'],
    at: [33.5282, 36.3225],
    kind: 'stadium',
  },
  { name: 'حديقة تشرين', aliases: ['Tishreen Park'], at: [33.5185, 36.2705], kind: 'park' },
  { name: 'جبل قاسيون', aliases: ['Mount Qasioun'], at: [33.542, 36.282], kind: 'peak' },
  { name: 'مكتبة الأسد', aliases: ['National Library'], at: [33.5128, 36.2808], kind: 'library' },
  {
    name: 'محطة الحجاز',
    aliases: ['Hejaz Railway Station'],
    at: [33.5116, 36.2928],
    kind: 'station',
  },
  { name: 'فندق الشام', aliases: ['Cham Palace Hotel'], at: [33.5152, 36.2948], kind: 'hotel' },
  { name: 'حديقة الجاحظ', aliases: ['Al-Jahez Park'], at: [33.5178, 36.2848], kind: 'park' },
  {
    name: 'المشفى الفرنسي',
    aliases: ['French Hospital'],
    at: [33.5135, 36.3185],
    kind: 'hospital',
  },
];

/** The Barada river through the city, west to east. */
export const RIVER: readonly Point[] = [
  [33.537, 36.21],
  [33.533, 36.228],
  [33.5255, 36.252],
  [33.518, 36.268],
  [33.5145, 36.278],
  [33.5135, 36.29],
  [33.5132, 36.3],
  [33.5142, 36.309],
  [33.519, 36.325],
  [33.522, 36.345],
];

/** Parks drawn green: a centre and a radius in metres. */
export const PARKS: readonly { readonly at: Point; readonly radius: number }[] = [
  { at: [33.5185, 36.2705], radius: 320 },
  { at: [33.5178, 36.2848], radius: 110 },
  { at: [33.5235, 36.2555], radius: 260 },
  { at: [33.494, 36.318], radius: 180 },
];

/** The bare slopes of Mount Qasioun north of the city: an ellipse (centre, radii in metres). */
export const MOUNTAIN = { at: [33.5445, 36.275] as Point, radiusX: 5200, radiusY: 1500 };

/** The built-up city drawn with streets and blocks: centre and radii in metres. */
export const URBAN = { at: [33.512, 36.29] as Point, radiusX: 7200, radiusY: 4600 };
