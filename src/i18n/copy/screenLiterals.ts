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

/** Two English words in a row, once the kept words are taken out: a sentence a person reads. */
function isEnglishSentence(text: string): boolean {
  return /[A-Za-z]{2,}\s+[A-Za-z]{2,}/.test(text.replace(keptWords, ''));
}

/** Calls whose text no person reads: logs, errors (their message is a code) and module paths. */
const unreadCalls = /^(?:console\.\w+|(?:new )?\w*Error|require|import)$/;

/**
 * The English sentences a .ts text module writes itself instead of taking them from the copy
 * tables: string and template literals of two English words or more, outside logs, errors,
 * imports, types, comparisons and naming keys.
 */
export function moduleSentences(source: string, fileName = 'module.ts'): string[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TS,
  );
  const found: string[] = [];
  const unread = (node: ts.Node): boolean => {
    for (let up: ts.Node | undefined = node.parent; up; up = up.parent) {
      if (ts.isImportDeclaration(up) || ts.isExportDeclaration(up) || ts.isLiteralTypeNode(up)) {
        return true;
      }
      if (ts.isPropertyAssignment(up) && namingKeys.test(up.name.getText(file))) return true;
      if ((ts.isCallExpression(up) || ts.isNewExpression(up)) && up.expression) {
        const callee = up.expression.getText(file);
        if (unreadCalls.test(ts.isNewExpression(up) ? `new ${callee}` : callee)) return true;
      }
      if (ts.isStatement(up)) return false;
    }
    return false;
  };
  const keep = (node: ts.Node, text: string) => {
    const trimmed = text.replace(/\s+/g, ' ').trim();
    if (isEnglishSentence(trimmed) && !unread(node) && !isComparedOrKeyed(node)) {
      found.push(trimmed);
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      keep(node, node.text);
    } else if (ts.isTemplateExpression(node)) {
      keep(
        node,
        [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' '),
      );
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}
