// A symbol name missing from the table draws a grey disc instead of its icon, and a glyph the font
// lacks draws nothing; neither fails anywhere else. This walks the app's sources for every symbol
// name they hand to an icon and checks each one against the table and the app's icon font.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { FALLBACK_GLYPH, SYMBOLS } from '../AppIcon';
import glyphMap from '../appIconGlyphs.json';

const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return /^__(tests|fixtures|mocks)__$/.test(entry.name) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

// Where the code holds an icon's name: a prop, member, variable or function named for it.
const ICON_NAME = /^(icon|symbol)$|Icon$|Symbol$|^icon[A-Z]|^ICONS?$/;

/** The literal texts an expression can evaluate to, through conditions, fallbacks and records. */
function literals(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    return literals(node.expression);
  }
  if (ts.isJsxExpression(node)) return node.expression ? literals(node.expression) : [];
  if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...literals(node.left), ...literals(node.right)];
  if (ts.isObjectLiteralExpression(node)) {
    return node.properties.flatMap((p) => (ts.isPropertyAssignment(p) ? literals(p.initializer) : []));
  }
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && ICON_NAME.test(node.expression.text)) {
    return node.arguments.flatMap(literals);
  }
  return [];
}

function nameOf(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isIdentifier(node) || ts.isStringLiteral(node)) return node.text;
  if (ts.isJsxNamespacedName(node)) return node.name.text;
  return undefined;
}

function symbolNamesIn(file: string): { name: string; at: string }[] {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: { name: string; at: string }[] = [];
  const add = (names: string[], node: ts.Node) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    for (const name of names) found.push({ name, at: `${relative(SRC, file)}:${line}` });
  };

  const visit = (node: ts.Node, iconFunction: boolean) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const prop = nameOf(node.name)!;
      const element = node.parent.parent;
      const tag = ts.isJsxOpeningLikeElement(element) ? element.tagName.getText(source) : '';
      if (ICON_NAME.test(prop) || (prop === 'name' && tag === 'AppIcon'))
        add(literals(node.initializer), node);
    } else if (ts.isPropertyAssignment(node) && ICON_NAME.test(nameOf(node.name) ?? '')) {
      // A member holding an object is a style (`rowIcon: {…}`), not a name.
      if (!ts.isObjectLiteralExpression(node.initializer)) add(literals(node.initializer), node);
    } else if (
      ts.isVariableDeclaration(node) &&
      node.initializer &&
      ICON_NAME.test(nameOf(node.name) ?? '')
    ) {
      add(literals(node.initializer), node);
    } else if (ts.isCallExpression(node)) {
      add(literals(node), node);
    } else if (ts.isReturnStatement(node) && iconFunction && node.expression) {
      add(literals(node.expression), node);
    }
    const inIconFunction = ts.isFunctionLike(node) ? ICON_NAME.test(nameOf(node.name) ?? '') : iconFunction;
    ts.forEachChild(node, (child) => visit(child, inIconFunction));
  };
  visit(source, false);
  return found;
}

const used = sourceFiles(SRC).flatMap(symbolNamesIn);
const names = [...new Set(used.map((u) => u.name))].sort();

test('the walk finds the names of every kind of place that holds one', () => {
  expect(names).toEqual(
    expect.arrayContaining([
      'eye.slash', // a condition in a prop of AppIcon
      'house.fill', // an argument of the tab bar's icon helper
      'bag', // a record of icons by notification type
      'banknote', // a member of a view model
      'square.grid.2x2', // a prop of a choice card
      'pause.circle', // a literal prop of AppIcon
    ]),
  );
});

test.each(names)('"%s" has an entry in the symbol table', (name) => {
  const places = used.filter((u) => u.name === name).map((u) => u.at);
  expect({ name, inTable: Object.prototype.hasOwnProperty.call(SYMBOLS, name), places }).toEqual({
    name,
    inTable: true,
    places,
  });
});

/** The code points the font's Unicode subtable maps to a glyph (the font has one, format 4). */
function fontCodePoints(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++)
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  const sub = cmap + font.readUInt32BE(cmap + 8);
  expect(font.readUInt16BE(sub)).toBe(4);
  const segments = font.readUInt16BE(sub + 6) / 2;
  const codes = new Set<number>();
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(sub + 14 + s * 2);
    const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) codes.add(c);
  }
  return codes;
}

test('every glyph of the symbol table, and the fallback disc, is in the app’s icon font', () => {
  const glyphs: Record<string, number> = glyphMap;
  const wanted = [...Object.values(SYMBOLS), FALLBACK_GLYPH];
  // After a change of the table, `npm run make:icons` cuts the font again.
  expect(wanted.filter((glyph) => !(glyph in glyphs))).toEqual([]);
  const inFont = fontCodePoints(join(SRC, '..', 'assets', 'fonts', 'AppIcons.ttf'));
  expect(Object.entries(glyphs).filter(([, code]) => !inFont.has(code))).toEqual([]);
  // And nothing more: the font holds the table's glyphs only.
  expect(Object.keys(glyphs).sort()).toEqual([...new Set(wanted)].sort());
  expect(inFont.size).toBe(new Set(Object.values(glyphs)).size);
});
