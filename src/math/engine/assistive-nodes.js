// The assistive MathML beside each formula, built as nodes straight from the formula's internal
// tree. The typesetter's own way serialises the tree and parses the text again with a new document
// per formula; the nodes made here are those that parse would give (same element names in the MathML
// namespace, same attributes in the same order, same text, no white space between elements).
import { MmlVisitor } from '@mathjax/src/mjs/core/MmlTree/MmlVisitor.js';

const MATHML = 'http://www.w3.org/1998/Math/MathML';
// Attributes the HTML parser puts in a namespace inside MathML.
const FOREIGN = [
  [/^xmlns(:|$)/, 'http://www.w3.org/2000/xmlns/'],
  [/^xlink:/, 'http://www.w3.org/1999/xlink'],
  [/^xml:/, 'http://www.w3.org/XML/1998/namespace'],
];

class NodeMmlVisitor extends MmlVisitor {
  visitTree(node, adaptor) {
    this.adaptor = adaptor;
    return this.visitNode(node)[0];
  }

  visitTextNode(node) {
    // Parsed text never leaves an empty text node.
    const text = node.getText();
    return text ? [this.adaptor.text(text)] : [];
  }

  visitXMLNode(node) {
    return [this.adaptor.clone(node.getXML())];
  }

  visitHtmlNode(node) {
    return [this.adaptor.clone(node.getHTML())];
  }

  visitInferredMrowNode(node) {
    return node.childNodes.flatMap((child) => this.visitNode(child));
  }

  visitDefault(node) {
    const adaptor = this.adaptor;
    const element = adaptor.node(this.getKind(node), {}, [], MATHML);
    const attributes = this.getAttributeList(node);
    for (const name of Object.keys(attributes)) {
      // Ids stay on the typeset formula only, as in the serialised form.
      if (name === 'id') continue;
      // The HTML parser lower-cases MathML attribute names, except this one.
      const key = name === 'definitionURL' ? name : name.toLowerCase();
      const ns = FOREIGN.find(([pattern]) => pattern.test(key));
      if (ns) element.setAttributeNS(ns[1], key, String(attributes[name]));
      else adaptor.setAttribute(element, key, String(attributes[name]));
    }
    for (const child of node.childNodes) for (const n of this.visitNode(child)) adaptor.append(element, n);
    return [element];
  }
}

const visitors = new WeakMap();

/** The assistive MathML element of a formula of the document. */
export function assistiveMmlNodes(document, root) {
  let visitor = visitors.get(document);
  if (!visitor) {
    visitor = new NodeMmlVisitor(document.mmlFactory);
    visitors.set(document, visitor);
  }
  return visitor.visitTree(root, document.adaptor);
}
