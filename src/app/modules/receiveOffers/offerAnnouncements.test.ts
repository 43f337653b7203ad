// The live offers' announcements: the offers of one burst are said in one sentence, when the
// burst's time is up, and nothing is said after the screen closed.
import { OfferAnnouncements, type RunLater } from './offerAnnouncements';

function setUp() {
  const said: string[] = [];
  const due: (() => void)[] = [];
  const later: RunLater = (_ms, run) => {
    due.push(run);
    return () => due.splice(due.indexOf(run), 1);
  };
  const announcements = new OfferAnnouncements((text) => said.push(text), later);
  /** The time of the burst is up. */
  const elapse = () => due.splice(0).forEach((run) => run());
  return { said, due, announcements, elapse };
}

it.each([
  { names: ['ورشة النور'], sentence: 'وصل عرض سعر جديد من ورشة النور' },
  { names: [undefined], sentence: 'وصل عرض سعر جديد' },
  { names: ['ورشة النور', undefined, 'ورشة الأمل'], sentence: 'وصل 3 من عروض الأسعار الجديدة' },
])('says $names in one sentence: $sentence', ({ names, sentence }) => {
  const { said, due, announcements, elapse } = setUp();
  for (const name of names) announcements.arrived(name);
  expect(said).toEqual([]);
  expect(due).toHaveLength(1);
  elapse();
  expect(said).toEqual([sentence]);
});

it('says each burst once, and the next burst on its own', () => {
  const { said, announcements, elapse } = setUp();
  announcements.arrived('أ');
  announcements.arrived('ب');
  elapse();
  announcements.arrived('ج');
  elapse();
  elapse();
  expect(said).toEqual(['وصل 2 من عروض الأسعار الجديدة', 'وصل عرض سعر جديد من ج']);
});

it('says nothing of a burst once the screen closed', () => {
  const { said, due, announcements, elapse } = setUp();
  announcements.arrived('أ');
  announcements.dispose();
  expect(due).toEqual([]);
  elapse();
  expect(said).toEqual([]);
});
