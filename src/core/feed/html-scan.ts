// One streaming pass over an article's HTML, where no DOMParser is wanted: the text of every text
// node (as a parsed document gives it) and the first img's source address.
import { Parser } from 'htmlparser2';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

export interface HtmlScan {
  text: string;
  /** The src attribute of the first img in document order, when asked for. */
  image?: string;
}

const leadingSpace = /^[\t\n\f\r ]+/;

export function scanHtml(html: string, wantImage: boolean): HtmlScan {
  if (!html.includes('<') && !html.includes('&')) return { text: html.replace(leadingSpace, '') };
  let text = '';
  let started = false;
  let image: string | undefined;
  let imageSeen = !wantImage;
  const parser = new Parser(
    {
      ontext(chunk) {
        // Before the first element or text, an HTML parser drops white space.
        if (!started) {
          chunk = chunk.replace(leadingSpace, '');
          if (chunk === '') return;
          started = true;
        }
        text += chunk;
      },
      onopentag(name, attributes) {
        started = true;
        // An HTML parser reads an "image" tag as img.
        if (!imageSeen && (name === 'img' || name === 'image')) {
          imageSeen = true;
          image = attributes.src;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return image === undefined ? { text } : { text, image };
}

type TreeNode = DefaultTreeAdapterMap['node'];

/**
 * Markup that a browser's tree builder moves, hides or reads as text where a stream of tags
 * cannot tell: stray content of tables goes before them, template content is no part of the
 * document, foreign content ends at an img, and the rest hold raw text.
 */
const treeTags = /<(?:table|template|svg|math|iframe|noembed|noframes|xmp|plaintext|textarea)[\s/>]/i;

/** The text and first img of HTML read as a browser reads it, by a tree when the stream could err. */
export function readHtml(html: string, wantImage: boolean): HtmlScan {
  return treeTags.test(html) ? scanTree(html, wantImage) : scanHtml(html, wantImage);
}

/** The same answers from the document a browser builds, with scripting off as in a parsed document. */
function scanTree(html: string, wantImage: boolean): HtmlScan {
  const document = parse(html, { scriptingEnabled: false });
  const root = document.childNodes.find((node) => 'tagName' in node && node.tagName === 'html');
  let text = '';
  let image: string | undefined;
  let imageSeen = !wantImage;
  const stack: TreeNode[] = root ? [root] : [];
  while (stack.length > 0) {
    const node = stack.pop() as TreeNode;
    if (node.nodeName === '#text') text += (node as DefaultTreeAdapterMap['textNode']).value;
    else if (!imageSeen && 'tagName' in node && node.tagName === 'img' && node.namespaceURI === 'http://www.w3.org/1999/xhtml') {
      imageSeen = true;
      image = node.attrs.find((a) => a.name === 'src')?.value;
    }
    // A template's content is a fragment of its own, outside `childNodes`.
    const children = 'childNodes' in node ? node.childNodes : [];
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i] as TreeNode);
  }
  return image === undefined ? { text } : { text, image };
}
