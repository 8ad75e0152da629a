// Finds the English a screen writes itself instead of taking it from the copy tables: JSX text,
// string values of the props that show text, and string or template literals inside JSX.
import ts from 'typescript';

/** Props whose text a person reads or hears (test ids and fixed accessibility labels are not). */
const shownProps = new Set([
  'title',
  'text',
  'label',
  'placeholder',
  'message',
  'subtitle',
  'body',
  'face',
  'caption',
  'hint',
  'cta',
  'confirmText',
  'cancelText',
]);

/** Words Indian users read in Latin letters, brand and service names: not English to move. */
const keptWords =
  /\b(?:Kindora|Kin|dora|UPI|OTP|MPIN|WhatsApp|Google Play|Google|Telegram|Paytm|Cashfree|PayPal|PhonePe|AI|TEST AD|[A-Z]{1,3})\b/g;

/** Props in object literals that name or label rather than show. */
const namingKeys =
  /^(?:testID|key|accessibility\w*|nativeID|role|mode|kind|type|name|code|url|uri|href|source)$/;

/** True when a text holds English words once the kept words are taken out. */
export function isEnglish(text: string): boolean {
  return /[A-Za-z]{2,}/.test(text.replace(keptWords, ''));
}

/** The English texts a .tsx source writes itself, in source order. */
export function screenLiterals(source: string, fileName = 'screen.tsx'): string[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const keep = (text: string) => {
    const trimmed = text.replace(/\s+/g, ' ').trim();
    if (isEnglish(trimmed)) found.push(trimmed);
  };
  // Inside JSX: in a child expression, or in the value of a prop that shows text.
  const insideJsx = (node: ts.Node): boolean => {
    let inExpression = false;
    for (let up = node.parent; up; up = up.parent) {
      if (ts.isPropertyAssignment(up) && namingKeys.test(up.name.getText(file))) return false;
      if (ts.isJsxExpression(up)) inExpression = true;
      if (ts.isJsxAttribute(up)) return shownProps.has(up.name.getText(file));
      if (ts.isJsxElement(up) || ts.isJsxSelfClosingElement(up)) return inExpression;
      if (ts.isFunctionLike(up) || ts.isSourceFile(up)) return false;
    }
    return false;
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) keep(node.text);
    else if (ts.isJsxAttribute(node) && node.initializer && ts.isStringLiteral(node.initializer)) {
      if (shownProps.has(node.name.getText(file))) keep(node.initializer.text);
    } else if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      insideJsx(node) &&
      !ts.isJsxAttribute(node.parent) &&
      !isComparedOrKeyed(node)
    ) {
      keep(node.text);
    } else if (ts.isTemplateExpression(node) && insideJsx(node)) {
      keep([node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' '));
      node.templateSpans.forEach((span) => visit(span.expression));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Literals that name a value rather than show one: compared, switched on or used as a key. */
function isComparedOrKeyed(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isBinaryExpression(parent)) {
    const op = parent.operatorToken.kind;
    return (
      op === ts.SyntaxKind.EqualsEqualsEqualsToken ||
      op === ts.SyntaxKind.ExclamationEqualsEqualsToken
    );
  }
  return (
    ts.isElementAccessExpression(parent) ||
    ts.isCaseClause(parent) ||
    (ts.isCallExpression(parent) && /testID|Id$/.test(parent.expression.getText()))
  );
}
