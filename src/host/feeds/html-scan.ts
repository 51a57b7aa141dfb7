// One streaming pass over an article's HTML in the host, where no DOMParser exists: the text
// of every text node (as textOfHtml gives it) and the first img's source address.
import { Parser } from 'htmlparser2';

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
