// An information page's section arrives as HTML written in the server's editor; the app shows
// it as plain text and never as markup. Two passes through the HTML parser: the first takes the
// text of the document's body, the second the text of whatever that text parses to, which also
// removes markup the server stored escaped once ("&lt;p&gt;" becomes "<p>", then goes).
// Scripts, styles, templates and comments give no text at all; entities are decoded by the
// parser; block elements and line breaks become line breaks, list items start with a bullet.
import { type DefaultTreeAdapterTypes, parse } from 'parse5';

type Node = DefaultTreeAdapterTypes.Node;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** Elements whose content is never text for a reader. */
const SILENT: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'math',
  'head',
  'title',
]);

/** Elements that stand on lines of their own. */
const BLOCKS: ReadonlySet<string> = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);

function isParent(node: Node): node is ParentNode & Node {
  return 'childNodes' in node;
}

function collect(node: Node, out: string[]): void {
  if (node.nodeName === '#text' && 'value' in node) {
    out.push(node.value);
    return;
  }
  if (node.nodeName === '#comment' || node.nodeName === '#documentType') return;
  const name = node.nodeName;
  if (SILENT.has(name)) return;
  if (name === 'br') {
    out.push('\n');
    return;
  }
  const block = BLOCKS.has(name);
  if (block) out.push('\n');
  if (name === 'li') out.push('• ');
  if (isParent(node)) for (const child of node.childNodes) collect(child, out);
  if (block) out.push('\n');
}

function textOf(node: Node | undefined): string {
  if (!node) return '';
  const out: string[] = [];
  collect(node, out);
  return out.join('');
}

function childElement(parent: ParentNode, name: string): Node | undefined {
  return parent.childNodes.find((child) => child.nodeName === name);
}

/** The text of the document's body, or nothing without one. */
function bodyText(html: string): string {
  const root = childElement(parse(html), 'html');
  return root && isParent(root) ? textOf(childElement(root, 'body')) : '';
}

/** The text of the whole document (its root element), or nothing without one. */
function documentText(html: string): string {
  return textOf(childElement(parse(html), 'html'));
}

/** Lines trimmed at their ends and empty lines dropped. */
function tidy(text: string): string {
  return text
    .replace(/\u00a0/g, ' ')
    .split('\n')
    .map((line) => line.replace(/[ \t\f\r]+$/, '').replace(/^[ \t\f\r]+/, ''))
    .filter((line) => line !== '')
    .join('\n')
    .trim();
}

export function stripHtml(text: string): string {
  // The first pass's line breaks are text to the second, which keeps them.
  return tidy(documentText(bodyText(text)));
}
