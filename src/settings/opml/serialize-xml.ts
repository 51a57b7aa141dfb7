// A small serialiser of our own, so the export file is byte-for-byte the same in every engine.
const textEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const attributeEscapes: Record<string, string> = { ...textEscapes, '"': '&quot;', '\t': '&#9;', '\n': '&#10;', '\r': '&#13;' };

const escapeText = (text: string): string => text.replace(/[&<>]/g, (c) => textEscapes[c] as string);
const escapeAttribute = (text: string): string => text.replace(/[&<>"\t\n\r]/g, (c) => attributeEscapes[c] as string);

function serializeNode(node: Node): string {
  if (node.nodeType === 3) return escapeText(node.nodeValue ?? '');
  if (node.nodeType !== 1) return '';
  const element = node as Element;
  const attributes = Array.from(element.attributes, (a) => ` ${a.name}="${escapeAttribute(a.value)}"`).join('');
  const inner = Array.from(element.childNodes, serializeNode).join('');
  return inner === '' ? `<${element.tagName}${attributes}/>` : `<${element.tagName}${attributes}>${inner}</${element.tagName}>`;
}

/** The declaration and the root element on one line, elements without content in empty form. */
export function serializeXml(doc: Document): string {
  const root = doc.documentElement;
  return `<?xml version="1.0" encoding="UTF-8"?>${root ? serializeNode(root) : ''}`;
}
