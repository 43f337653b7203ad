// Sections of the information pages reduced to plain text.
import { stripHtml } from './stripHtml';

describe('stripHtml', () => {
  // Each row holds a name, the HTML and the exact text expected. Escaped markup shows why there
  // are two passes: the first turns "&lt;p&gt;" into "<p>", the second parses that as a tag and
  // drops it. The price row's lone "<" survives the second pass because a non-breaking space
  // follows it, not a letter, so no tag begins; tidying then turns that space into an ordinary
  // one.
  it.each([
    [
      'a paragraph with one word in bold keeps the source spacing',
      '<p>نحن <b>كورفان</b> في دمشق</p>',
      'نحن كورفان في دمشق',
    ],
    [
      'markup escaped once is removed too',
      '&lt;p&gt;لا ترى الورشة &lt;b&gt;رقمك&lt;/b&gt;&lt;/p&gt;',
      'لا ترى الورشة رقمك',
    ],
    [
      'entities are decoded',
      '<p>السعر&nbsp;&lt;&nbsp;الميزانية &amp; &quot;حذف&quot; &#1603; &mdash;</p>',
      'السعر < الميزانية & "حذف" ك —',
    ],
    [
      'scripts give no text, wherever they are',
      '<script>alert(1)</script><p>أ</p><SCRIPT>x()</SCRIPT><p>ب<script>y()</script></p>',
      'أ\nب',
    ],
    [
      'styles and comments give no text',
      '<!-- ملاحظة --><style>p{color:red}</style><p>نص</p>',
      'نص',
    ],
    [
      'an escaped script is not shown as text either',
      '&lt;script&gt;alert(1)&lt;/script&gt;<p>نص</p>',
      'نص',
    ],
    [
      'block elements become lines, list items bullets',
      '<h2>عنوان</h2><p>سطر</p><ul><li>واحد</li><li>اثنان</li></ul>نهاية',
      'عنوان\nسطر\n• واحد\n• اثنان\nنهاية',
    ],
    ['a line break element is a line break', '<p>هاتف: 011<br>دمشق</p>', 'هاتف: 011\nدمشق'],
    ['unclosed and unknown tags are tolerated', '<p>أول<p>ثاني <foo>ثالث</bar>', 'أول\nثاني ثالث'],
    [
      'attributes never become text',
      '<img src=x onerror="alert(1)"><a href="javascript:alert(1)">رابط</a>',
      'رابط',
    ],
    ['plain text stays as it is', 'نص بلا وسوم', 'نص بلا وسوم'],
    ['the empty text', '', ''],
  ])('%s', (_name, html, text) => {
    expect(stripHtml(html)).toBe(text);
  });

  it('copes with deep nesting and long input', () => {
    // The tree is walked recursively, so 2000 nested elements test the depth of the call stack.
    // The line breaks each block adds leave only empty lines, which are dropped.
    const deep = '<div>'.repeat(2000) + 'عميق' + '</div>'.repeat(2000);
    expect(stripHtml(deep)).toBe('عميق');
    // Every paragraph puts a line break before and after its text; dropping the empty lines
    // between them leaves exactly one line per paragraph.
    expect(stripHtml('<p>ن</p>'.repeat(5000)).split('\n')).toHaveLength(5000);
  });
});
