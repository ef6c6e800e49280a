import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';

// The page as a screen reader meets it, read from Chromium's own accessibility tree (the
// tree TalkBack's counterpart in the browser reads), and the rules every screen keeps.

type Property = { name: string; value: { value?: unknown } };
type AXNode = {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: Property[];
  backendDOMNodeId?: number;
};

export type TreeNode = {
  role: string;
  name: string;
  focusable: boolean;
  /** Only the properties the journeys ask about. */
  level?: number;
  required: boolean;
  invalid: boolean;
  backendDOMNodeId?: number;
};

const sessions = new WeakMap<Page, CDPSession>();
const session = async (page: Page): Promise<CDPSession> => {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
};

const property = (node: AXNode, name: string): unknown =>
  node.properties?.find((p) => p.name === name)?.value.value;

/** Every node of the page's accessibility tree that a screen reader meets. */
export const accessibilityTree = async (page: Page): Promise<TreeNode[]> => {
  const cdp = await session(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => {
      const invalid = property(node, 'invalid');
      const level = property(node, 'level');
      return {
        role: node.role?.value ?? '',
        name: node.name?.value ?? '',
        focusable: property(node, 'focusable') === true,
        level: typeof level === 'number' ? level : undefined,
        required: property(node, 'required') === true,
        invalid: invalid !== undefined && invalid !== 'false' && invalid !== false,
        backendDOMNodeId: node.backendDOMNodeId,
      };
    });
};

// icons are drawn as glyphs of a private-use font
const PRIVATE_USE = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
// the document itself is focusable, and named by the page's title
const DOCUMENT = new Set(['RootWebArea', 'WebArea']);

/** The node's box on the page, or null when it has none. */
const boxOf = async (page: Page, node: TreeNode) => {
  if (node.backendDOMNodeId === undefined) return null;
  try {
    const cdp = await session(page);
    const { model } = (await cdp.send('DOM.getBoxModel', {
      backendNodeId: node.backendDOMNodeId,
    })) as { model: { border: number[] } };
    const xs = [0, 2, 4, 6].map((i) => model.border[i]);
    return { left: Math.min(...xs), right: Math.max(...xs) };
  } catch {
    return null;
  }
};

// react-native-web's modals keep the focus inside with an empty, focusable element at each
// end, which hands the focus straight back into the modal: nobody rests on it
const isFocusBracket = async (page: Page, node: TreeNode): Promise<boolean> => {
  if (node.backendDOMNodeId === undefined) return false;
  const cdp = await session(page);
  const { object } = (await cdp.send('DOM.resolveNode', {
    backendNodeId: node.backendDOMNodeId,
  })) as { object: { objectId?: string } };
  if (!object.objectId) return false;
  const { result } = (await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    functionDeclaration:
      'function () { return this.getAttribute("role") === "presentation" && this.childNodes.length === 0; }',
    returnByValue: true,
  })) as { result: { value?: unknown } };
  return result.value === true;
};

const describe = (node: TreeNode) => `${node.role} "${node.name.replace(PRIVATE_USE, '\\u…')}"`;

/** What a screen-reader or keyboard user would stumble on: a focusable control without a
 * name, an icon glyph read as a name, a control that can be focused but lies beside the
 * screen (a closed panel slid out of the way). Content below the fold is not counted:
 * scrolling brings it in. */
export const accessibilityProblems = async (page: Page): Promise<string[]> => {
  const width = page.viewportSize()?.width ?? 0;
  const problems: string[] = [];
  for (const node of await accessibilityTree(page)) {
    if (PRIVATE_USE.test(node.name)) problems.push(`icon glyph read: ${describe(node)}`);
    if (!node.focusable || DOCUMENT.has(node.role)) continue;
    if (node.name.trim() === '' && !(await isFocusBracket(page, node)))
      problems.push(`focusable without a name: ${describe(node)}`);
    const box = await boxOf(page, node);
    if (box && (box.right <= 0 || box.left >= width))
      problems.push(`focusable beside the screen: ${describe(node)} at x=${Math.round(box.left)}`);
  }
  return problems;
};

/** Fails with every problem of the screen, named after `screen`. */
export const assertAccessible = async (page: Page, screen: string) => {
  // let animations and slides settle first
  await page.waitForTimeout(400);
  assert.deepEqual(await accessibilityProblems(page), [], `${screen}: accessibility problems`);
};

/** The focusable nodes of a role and name, as the tree holds them. */
export const nodesNamed = async (page: Page, role: string, name: string): Promise<TreeNode[]> =>
  (await accessibilityTree(page)).filter((n) => n.role === role && n.name === name);

/** The headings with their levels, in the order of the page. */
export const headings = async (page: Page): Promise<[number | undefined, string][]> =>
  (await accessibilityTree(page)).filter((n) => n.role === 'heading').map((n) => [n.level, n.name]);
